/*
 * Renders the switch with a mock in place of an owner and checks roles, labels and checked state,
 * then that a press reports its choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnitSwitch } from './UnitSwitch';

describe('UnitSwitch', () => {
  it('shows one radio per choice, in order, inside a radio group', () => {
    render(<UnitSwitch choices={['cm', 'ft / in']} value="ft / in" onChange={jest.fn()} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['cm', 'ft / in']);
    // The group is a container for screen readers, not an element of its own.
    const group = screen.root.findAll((node) => node.props.accessibilityRole === 'radiogroup');
    expect(group.length).toBeGreaterThan(0);
    // The role prop shows up on component nodes as well as on the host views they render; keeping
    // only nodes with a string type counts each radio once.
    expect(
      group[0].findAll((node) => node.props.accessibilityRole === 'radio' && typeof node.type === 'string'),
    ).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'ft / in', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'cm', checked: false })).toBeTruthy();
  });

  // The value is 'kg' in both runs, so the first run presses the segment that is already checked.
  it.each(['kg', 'lb'])('reports %p when pressed, the chosen one included', (choice) => {
    const onChange = jest.fn();
    render(<UnitSwitch choices={['kg', 'lb']} value="kg" onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(onChange).toHaveBeenCalledWith(choice);
  });
});
