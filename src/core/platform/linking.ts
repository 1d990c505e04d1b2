import * as Linking from 'expo-linking';

/** Opens links in other applications: the browser for site pages, mail for "mailto:". */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when no application took the link. */
  open(url: string): Promise<boolean>;
}

export const linkOpener: LinkOpener = {
  canOpen: async (url) => {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
