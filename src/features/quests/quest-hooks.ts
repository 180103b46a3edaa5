/**
 * Actions of quest kinds whose screens live in other features. The friend list registers its sheet here when
 * it exists; until then a friends quest opens nothing and only refreshes its list.
 */
export const questHooks = {
  openFriends: async (): Promise<void> => {},
};

export function setFriendsSheetOpener(open: () => Promise<void>): () => void {
  questHooks.openFriends = open;
  return () => {
    if (questHooks.openFriends === open) questHooks.openFriends = async () => {};
  };
}
