/**
 * Lets the keyboard scroll the content of `screen` when it holds nothing focusable: its scroll
 * area takes the focus itself. Large text makes most content scroll.
 */
export function focusableScroll(screen: ParentNode): void {
  const content = screen.querySelector('ion-content');
  if (content === null) return;
  customElements
    .whenDefined('ion-content')
    .then(() => content.getScrollElement())
    .then((scroll) => {
      scroll.tabIndex = 0;
    })
    .catch(() => undefined);
}
