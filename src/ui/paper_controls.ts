/**
 * Paper's controls that start-up does not draw (dialogs, buttons, the snack
 * bar), apart from paper.ts: a module re-exports these defaults as it is
 * evaluated, and the modules that draw them require this one where they
 * first use it (Metro's inline requires), so Paper's controls, and the
 * animation library they bring, are evaluated when one is first drawn.
 */
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
