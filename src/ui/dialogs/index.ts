export { default as Dialog, type DialogButton, type DialogProps } from './Dialog';
export { default as TickList, TickBox, TickRow, type TickListProps } from './TickList';
export { default as TextField, type TextFieldProps } from './TextField';
export { default as AddFolderDialog, type AddFolderDialogProps } from './AddFolderDialog';
export { default as AddToDialog, type AddToDialogProps } from './AddToDialog';
export { default as AlertHost } from './AlertHost';
export { showNameExists } from './name-exists';
