// The agreement dialog and the first launch's question load as one file. They share the dialog
// card and the agreement texts, and code shared by two lazily loaded files goes into the common
// file that loads with the first screen.
export { AgreementModal } from './AgreementModal';
export { ConsentDialog } from './ConsentDialog';
