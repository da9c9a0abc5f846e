import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import type { LegalType } from '@vellmora/protocol';

// The four texts the sign-up screen offers, by termType (0 to 3).
export const legalDocuments: { type: LegalType; title: string; option: string }[] = [
  { type: 'terms', title: 'Terms &\nConditions', option: 'Terms & Conditions' },
  { type: 'privacy', title: 'Privacy\nPolicy', option: 'Privacy Policy' },
  { type: 'disclaimer', title: 'Disclaimer', option: 'Disclaimer' },
  { type: 'cookies', title: 'Cookie\nPolicy', option: 'Cookie Policy' },
];

// Choosing an option opens the text at its position; "Cancel", the fifth, opens none.
export const legalSheetOptions: ActionSheetOptions = {
  title: 'View Legal Agreements',
  options: [...legalDocuments.map((document) => document.option), 'Cancel'],
  cancelButtonIndex: legalDocuments.length,
};
