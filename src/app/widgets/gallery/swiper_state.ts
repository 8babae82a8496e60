import { NotifyingModelBase } from '../../../platform/change_notifier';
import { useWatchedValue } from '../../../platform/use_watch';

/**
 * What changes while the viewer is open, kept out of the swiper's own state so that a page turn
 * or a slide redraws only what shows it: the caption bar, and the mark that hides the pages out
 * of view from assistive technology. The swiper and its pictures do not draw again.
 */
export class SwiperState extends NotifyingModelBase {
  constructor(
    private shownIndex: number,
    private captionShown = true,
  ) {
    super();
  }

  /** The page shown. */
  get index(): number {
    return this.shownIndex;
  }

  /** False while a picture is being slid away. */
  get showCaption(): boolean {
    return this.captionShown;
  }

  readonly setIndex = (index: number): void => {
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    this.notifyListeners();
  };

  /** Told by the slide: the caption bar hides while a picture is slid and returns when it settles. */
  readonly setSliding = (sliding: boolean): void => {
    if (this.captionShown === !sliding) return;
    this.captionShown = !sliding;
    this.notifyListeners();
  };
}

/** Whether page `index` is the one shown; a component reading it draws again only when that flips. */
export function useIsShown(state: SwiperState, index: number): boolean {
  return useWatchedValue(state, (s) => s.index === index);
}
