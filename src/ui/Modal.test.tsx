/*
 * Checks that the kit's Modal puts a layer in the back registry while it is shown and takes it
 * away afterwards. One modal goes through hidden, shown and unmounted against the same registry,
 * so the steps depend on their order.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackRegistryProvider, type BackLayer, type BackRegistry } from './back-layers';
import { Modal } from './Modal';

/** A registry that keeps the layers as the app's navigation would. */
function registry() {
  const layers = new Map<number, BackLayer>();
  let lastId = 0;
  const value: BackRegistry = {
    newLayerId: () => (lastId += 1),
    add: (id, _parent, layer) => layers.set(id, layer),
    update: (id, layer) => layers.set(id, layer),
    remove: (id) => layers.delete(id),
  };
  // A layer without places counts as closed, so a hidden modal may register an empty layer or
  // none.
  const open = () => [...layers.values()].filter((layer) => layer.places.length > 0);
  return { value, open };
}

describe("the kit's Modal", () => {
  it('lies over the trail while shown, and the system back closes it', () => {
    const { value, open } = registry();
    const onRequestClose = jest.fn();
    const view = render(
      <BackRegistryProvider registry={value}>
        <Modal visible={false} onRequestClose={onRequestClose}>
          <Text>Body</Text>
        </Modal>
      </BackRegistryProvider>,
    );
    expect(open()).toEqual([]);

    view.rerender(
      <BackRegistryProvider registry={value}>
        <Modal visible onRequestClose={onRequestClose}>
          <Text>Body</Text>
        </Modal>
      </BackRegistryProvider>,
    );
    expect(open()).toHaveLength(1);
    open()[0].onBack();
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    // Unmounted while still visible: the layer must go even though visible never turned false.
    view.unmount();
    expect(open()).toEqual([]);
  });
});
