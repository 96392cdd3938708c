import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';

import { useStore } from '../store/StoreContext';
import { isAgreementCategory } from './agreementCategory';

// The texts and the dialog load when first asked for: a cold start does not need them.
const AgreementModal = lazy(() =>
  import('./agreementDialogs').then((module) => ({ default: module.AgreementModal })),
);

/** The user agreement or the privacy policy, as the store asks; for reading only. */
export const AgreementDialog = observer(function AgreementDialog() {
  const store = useStore();
  const category = store.modalCategory;
  if (!store.modalVisible || !isAgreementCategory(category)) return null;
  return (
    <Suspense fallback={null}>
      <AgreementModal category={category} onClose={() => store.hideModal()} />
    </Suspense>
  );
});
