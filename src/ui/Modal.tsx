import { Modal as NativeModal, type ModalProps as NativeModalProps } from 'react-native';

import { useCloseOnBack } from './back-layers';

export type ModalProps = NativeModalProps & {
  /** The system back action: Android's back, the browser's back, Escape. */
  onRequestClose: () => void;
};

/**
 * React Native's modal, laid over its host's place in the app's trail while it is shown, so
 * that the system back closes it through `onRequestClose`. Every overlay of the app is one.
 */
export function Modal({ visible = true, onRequestClose, ...props }: ModalProps) {
  useCloseOnBack(visible, onRequestClose);
  return <NativeModal visible={visible} onRequestClose={onRequestClose} {...props} />;
}
