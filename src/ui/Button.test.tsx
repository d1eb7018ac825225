/*
 * Checks the kit's buttons, pills and tabs mainly through what a screen reader is told: role, name
 * and state. Components are found by role and name, so a wrong role or a lost label fails the
 * query itself. Presses are counted on mocks, which shows both that a press gets through and that
 * an inactive button swallows it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, Pill, SegmentedTabs } from './Button';

describe('Button', () => {
  it('presses and names itself by its label, or by the label given for screen readers', () => {
    const onPress = jest.fn();
    render(<Button label="Go Home" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go Home' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // This button is queried by a name that differs from its visible text, so the query passes
    // only if accessibilityLabel wins over label.
    render(<Button label="Add" accessibilityLabel="Confirm add meal" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Confirm add meal' })).toBeTruthy();
  });

  it('while busy shows a spinner in place of the label and takes no press', () => {
    const onPress = jest.fn();
    render(<Button label="Sign In" busy onPress={onPress} />);
    // The spinner has replaced the text by now, so the name can come only from the accessibility
    // label, which falls back to label.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeBusy();
    // Busy alone must block presses: the disabled prop is not passed here.
    expect(button).toBeDisabled();
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled keeps its label and takes no press', () => {
    const onPress = jest.fn();
    render(<Button label="Add Water" variant="secondary" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Add Water' });
    expect(button).toBeDisabled();
    // The link runs one way: busy makes a button disabled, but disabled does not make it busy.
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Pill', () => {
  it('as a tab announces its choice as selected', () => {
    render(
      <>
        <Pill label="1x" role="tab" selected onPress={jest.fn()} />
        <Pill label="2x" role="tab" selected={false} onPress={jest.fn()} />
      </>,
    );
    // A tab carries aria-selected and a radio aria-checked, so the matcher has to follow the role.
    expect(screen.getByRole('tab', { name: '1x' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '2x' })).not.toBeSelected();
  });

  it('is a radio by default, its choice announced as checked, never a button', () => {
    const onPress = jest.fn();
    render(
      <>
        <Pill label="kg" selected onPress={jest.fn()} />
        <Pill label="lb" selected={false} onPress={onPress} />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('radio', { name: 'kg' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'lb' })).not.toBeChecked();
    // A pill keeps no state of its own: the press only calls onPress, and the choice moves when
    // the parent passes a new selected value.
    fireEvent.press(screen.getByRole('radio', { name: 'lb' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedTabs', () => {
  it('marks the chosen tab and hands over the key of the one pressed', () => {
    const onSelect = jest.fn();
    render(
      <SegmentedTabs
        tabs={[
          { key: 'signin', label: 'Sign In', accessibilityLabel: 'Sign in tab' },
          { key: 'signup', label: 'Create Account' },
        ]}
        selected="signin"
        onSelect={onSelect}
      />,
    );
    // The first tab is found by its own accessibilityLabel, the second by its label, which covers
    // the fallback.
    expect(screen.getByRole('tab', { name: 'Sign in tab' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Create Account' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Create Account' }));
    // The key is handed over, not the label 'Create Account'.
    expect(onSelect).toHaveBeenCalledWith('signup');
  });
});
