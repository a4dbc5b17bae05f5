/*
 * Presents the introductory slides, moved by a timer or by a horizontal swipe, and hands over to
 * the login route. Both ways of moving change the same index, from which the background, icon,
 * text track, dots and button colour are all derived. Swiping and the timer never leave the
 * screen; only the two buttons do, and they share one exit that stores the seen flag first.
 */
import { IonContent, IonPage } from '@ionic/react';
import { arrowForward, heart, medkit, people } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { StorageKeys } from '../../../core/constants/storage_keys';
import { useNavigator } from '../../../core/navigation/navigator';
import { StorageService } from '../../../core/services/storage_service';
import { OvGlyph } from '../../../core/widgets/ov_glyph';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';
import './onboarding_screen.css';

/**
 * The two colours are the ends of the background gradient; top also colours the start button's
 * text.
 */
interface _Slide {
  title: string;
  text: string;
  top: string;
  bottom: string;
  icon: string;
}

/**
 * Array order is display order. Titles double as React keys, so they must stay distinct.
 */
const SLIDES: readonly _Slide[] = [
  {
    title: 'مرحباً بك في Orvanta',
    text: 'منصتك الطبية الشاملة في الجزائر.\nملف طبي، مواعيد، أدوية ومخابر بلمسة واحدة.',
    top: '#065F46',
    bottom: '#064E3B',
    icon: heart,
  },
  {
    title: 'طبيبك معك أينما كنت',
    text: 'احجز مواعيدك واطلع على نتائج تحاليلك فور صدورها بذكاء اصطناعي متقدم.',
    top: '#1D4ED8',
    bottom: '#1E3A8A',
    icon: medkit,
  },
  {
    title: 'جميع الأدوار في مكان واحد',
    text: 'مريض، طبيب، صيدلية، مخبر أو ناقل — كل دور له لوحة تحكم متخصصة.',
    top: '#5B21B6',
    bottom: '#3B0764',
    icon: people,
  },
];

const ADVANCE_MS = 5000;
const SWIPE_MIN_PX = 40;

/** Three slides before the first sign-in; leaving by a button marks them seen. */
export function OnboardingScreen() {
  const nav = useNavigator();
  const [current, setCurrent] = useState(0);
  // Horizontal start of the drag in progress, null between drags. A ref is enough because nothing
  // drawn depends on it.
  const swipeStart = useRef<number | null>(null);
  useStatusBarTop('#065F46');

  // The updater receives the latest index, so the effect needs no dependencies and one interval
  // serves the whole visit. On the last slide it returns the same index: the show stops there
  // instead of starting over.
  useEffect(() => {
    // Fixed beat, not reset by swipes; stops with the page.
    const timer = setInterval(() => setCurrent((i) => (i < SLIDES.length - 1 ? i + 1 : i)), ADVANCE_MS);
    return () => clearInterval(timer);
  }, []);

  // The flag is written before navigating; if the write fails, the screen stays. The route is
  // replaced, so going back from login does not return to the slides.
  const leave = async () => {
    await StorageService.instance.setBool(StorageKeys.onboardingSeen, true);
    nav.pushReplacementNamed('/login');
  };

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    // A release with no recorded start, for example after a cancelled pointer, is ignored.
    if (swipeStart.current === null) return;
    const dx = e.clientX - swipeStart.current;
    swipeStart.current = null;
    // Small movements count as taps: 39 px does nothing, 40 px is a swipe. Dragging from x 100 to
    // 160 gives dx 60 and moves index 1 to 2; the same drag on index 2 is held at 2 by the clamp
    // below.
    if (Math.abs(dx) < SWIPE_MIN_PX) return;
    // Right to left: the next slide lies to the left, so a drag to the right brings it in.
    setCurrent((i) => Math.min(SLIDES.length - 1, Math.max(0, i + (dx > 0 ? 1 : -1))));
  };

  // The assertion holds because the timer and the swipe both keep the index within the array.
  const slide = SLIDES[current]!;
  // All slides stay mounted. The backgrounds differ only in opacity, and the text track is shifted
  // by a positive percentage because later slides lie to the left: index 2 moves it 200% to the
  // right. Slides out of view are hidden from assistive technology.
  return (
    <IonPage>
      <IonContent className="ov-onboarding" scrollY={false}>
        <div dir="rtl" lang="ar" style={{ position: 'relative', height: '100%' }}>
          {SLIDES.map((s, i) => (
            <div
              key={s.title}
              className="ov-onb-bg"
              style={{ background: `linear-gradient(to bottom, ${s.top}, ${s.bottom})`, opacity: i === current ? 1 : 0 }}
            />
          ))}
          <div className="ov-onb-grid" />
          <div className="ov-onb-body">
            <div className="ov-onb-space" />
            <div className="ov-onb-icon">
              <OvGlyph icon={slide.icon} />
            </div>
            <div
              className="ov-onb-pager"
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
              onPointerCancel={() => (swipeStart.current = null)}
            >
              <div className="ov-onb-track" style={{ transform: `translateX(${current * 100}%)` }}>
                {SLIDES.map((s, i) => (
                  <section key={s.title} className="ov-onb-slide" aria-hidden={i !== current} data-current={i === current}>
                    <h2>{s.title}</h2>
                    <p>{s.text}</p>
                  </section>
                ))}
              </div>
            </div>
            <div className="ov-onb-dots" aria-hidden="true">
              {SLIDES.map((s, i) => (
                <span key={s.title} className={i === current ? 'ov-onb-dot is-current' : 'ov-onb-dot'} />
              ))}
            </div>
            <div className="ov-onb-space" />
            <button type="button" className="ov-onb-start" style={{ color: slide.top }} onClick={() => void leave()}>
              انطلق الآن
              <OvGlyph icon={arrowForward} flipRtl />
            </button>
            <button type="button" className="ov-onb-skip" onClick={() => void leave()}>
              تخطي
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
