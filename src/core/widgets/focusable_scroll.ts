/**
 * A ref for an `IonContent` whose page holds no control of its own: its scroll element takes the
 * focus, so a keyboard can scroll it.
 */
export function focusableScroll(content: HTMLIonContentElement | null): void {
  void content
    ?.getScrollElement()
    .then((scroll) => {
      scroll.tabIndex = 0;
    })
    .catch(() => undefined);
}
