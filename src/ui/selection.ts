/** How long a selection screen shows the choice just made before it closes. */
export const selectionCloseDelay = 200;
