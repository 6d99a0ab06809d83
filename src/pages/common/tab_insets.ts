/** The shell's round publish button; it rises half its height above the tab bar, over the tab pages. */
export const PUBLISH_BUTTON_SIZE = 56;

/**
 * The space a tab page's list leaves under its last row, so that the last row and the list's end
 * text scroll clear of the publish button.
 */
export const TAB_LIST_BOTTOM_INSET = PUBLISH_BUTTON_SIZE / 2 + 12;

/** The content style of a tab page's list. */
export const tabListContent = { paddingBottom: TAB_LIST_BOTTOM_INSET } as const;
