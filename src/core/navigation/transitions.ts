/*
 * Maps a page's transition kind to the animation builder that Ionic's router runs for it. Fade and
 * slide share one factory, which picks the moving page by direction, while the standard kind hands
 * over Ionic's Material Design transition unchanged.
 */
import { createAnimation, type Animation } from '@ionic/react';
import { mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import type { TransitionKind } from './route_page';

export const FADE_MS = 400;
export const SLIDE_MS = 260;
/** Ease-out cubic. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/**
 * Forward, the entering page plays the transition and the page below stays still;
 * going back, the leaving page plays it backwards.
 */
function pageTransition(build: (el: HTMLElement) => Animation[], duration: number): AnimationBuilder {
  return (_baseEl: unknown, opts?: TransitionOpts) => {
    const root = createAnimation().duration(duration);
    if (!opts) return root;
    const back = opts.direction === 'back';
    // Ionic keeps an entering page hidden with this class, so it is removed in both directions;
    // without it the page revealed by going back would stay unseen.
    const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    root.addAnimation(entering);
    const moving = back ? opts.leavingEl : opts.enteringEl;
    if (moving) {
      // Reversing reuses the forward keyframes: a slide going back runs from translateX(0) to 8%
      // while the opacity falls from 1 to 0.
      for (const a of build(moving)) root.addAnimation(back ? a.direction('reverse') : a);
    }
    if (back && opts.leavingEl) {
      // The leaving page ends invisible; Ionic hides it afterwards.
      root.addAnimation(createAnimation().addElement(opts.leavingEl).afterAddClass('ion-page-invisible'));
    }
    return root;
  };
}

export const fadeTransition: AnimationBuilder = pageTransition(
  (el) => [createAnimation().addElement(el).duration(FADE_MS).easing('linear').fromTo('opacity', '0', '1')],
  FADE_MS,
);

export const slideTransition: AnimationBuilder = pageTransition(
  (el) => [
    createAnimation().addElement(el).duration(SLIDE_MS).easing(EASE_OUT_CUBIC).fromTo('transform', 'translateX(8%)', 'translateX(0)'),
    createAnimation().addElement(el).duration(SLIDE_MS).easing('linear').fromTo('opacity', '0', '1'),
  ],
  SLIDE_MS,
);

/** The platform's standard page transition. */
export const standardTransition: AnimationBuilder = mdTransitionAnimation as AnimationBuilder;

/**
 * Any kind other than fade or slide gets the standard transition.
 */
export function transitionOf(kind: TransitionKind): AnimationBuilder {
  return kind === 'fade' ? fadeTransition : kind === 'slide' ? slideTransition : standardTransition;
}
