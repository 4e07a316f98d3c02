import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';

// The phone build has no addresses and no document title; the browser build's are in
// linking.web.ts, kept out of the phone's bundle.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const documentTitle: DocumentTitleOptions | undefined = undefined;

/** The phone has no pages for a browser to restore. */
export function reopenRestoredPages(): void {}
