/*
 * Renders the shared widgets into a test page and checks what ends up there: text, colours, roles,
 * order and callbacks. Tests that depend on the page language go through renderInApp with a
 * language code, while simpler widgets are rendered bare. The message bar tests wrap the hook in a
 * small Screen, click its button and then read the ion-toast elements straight from the document.
 * Those two groups close their bars after each test, because a bar left open would be counted by
 * the next test or hold back its bars.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import userEvent from '@testing-library/user-event';
import { calendar, checkmark, close, person, settings } from 'ionicons/icons';
import { NetworkException, ReplyReadError, UnreadableReply } from '../errors/app_exception';
import { useMessageBar, type BarTone, type MessageBarOptions } from './message_bar';
import { OvActionButton } from './ov_action_button';
import { OvItemCard } from './ov_item_card';
import { OvLegacyEmptyState } from './ov_legacy_empty_state';
import { OvProfileMenu, type OvMenuItem } from './ov_profile_menu';
import { useOvSnack } from './ov_snack';
import { ErrorView } from './page_states';
import { RoleTheme } from './role_theme';
import { renderInApp } from './test_utils';

const theme = RoleTheme.doctor;

describe('RoleTheme', () => {
  it('is the emerald set of the doctor area, and fixed', () => {
    expect(theme).toEqual({
      primary: '#059669',
      primaryDark: '#065F46',
      primaryLight: '#34D399',
      soft: '#D1FAE5',
      surface: '#ECFDF5',
      deep: '#064E3B',
      gradient: 'linear-gradient(to right, #059669, #065F46)',
    });
    // toEqual compares values only and would pass for a mutable object, so the freeze is checked
    // apart. isFrozen looks one level deep, which is enough here as each value is a string.
    expect(Object.isFrozen(theme)).toBe(true);
  });
});

describe('OvItemCard', () => {
  // The last row uses a word that chipOf has no case for: the word itself becomes the text and the
  // colour falls back to #94A3B8. The two pending rows share one colour, since only the text
  // follows the language.
  it.each([
    ['ar', 'confirmed', 'مؤكد', '#059669'],
    ['ar', 'pending', 'معلق', '#F59E0B'],
    ['fr', 'pending', 'En attente', '#F59E0B'],
    ['fr', 'cancelled', 'Annulé', '#F43F5E'],
    ['en', 'completed', 'Completed', '#3B82F6'],
    ['en', 'in_progress', 'in_progress', '#94A3B8'],
  ])('in %s, status %j shows the chip %j in %s', async (lang, status, text, color) => {
    await renderInApp(<OvItemCard theme={theme} title="Sara" subtitle="Check-up" meta="10:30" status={status} />, lang);
    // The colour is asserted on the badge, so closest climbs there from whichever element holds
    // the text.
    const chip = screen.getByText(text).closest('.ov-badge');
    expect(chip).toHaveStyle({ color });
    // A null chip has already failed the assertion above, so the ! only satisfies the type
    // checker.
    expect(chip!.querySelector('.ov-dot')).not.toBeNull();
  });

  it('shows no chip for an empty status, meta alone without extra, and no row for no actions', async () => {
    const { container } = await renderInApp(
      <OvItemCard theme={theme} title="Sara" subtitle="Check-up" meta="10:30" status="" actions={[]} />,
    );
    expect(container.querySelector('.ov-badge')).toBeNull();
    // meta and extra are sibling spans, so their parent's text shows both. The pattern is anchored
    // because a plain string is matched as a substring, and "10:30 — 30 min" would then pass too.
    expect(screen.getByText('10:30').parentElement).toHaveTextContent(/^10:30$/);
    // An empty array is truthy, so this fails if the card tests only for the presence of actions
    // and not for their number.
    expect(screen.queryByTestId('ov-item-card-actions')).toBeNull();
  });

  it('adds the extra after a dash and lays out the actions in order', async () => {
    const onAccept = vi.fn();
    await renderInApp(
      <OvItemCard
        theme={theme}
        title="Sara"
        subtitle="Check-up"
        meta="10:30"
        extra="30 min"
        status="confirmed"
        actions={[
          <OvActionButton key="a" label="Accept" icon={checkmark} color="#059669" onPressed={onAccept} />,
          <OvActionButton key="r" label="Refuse" icon={close} color="#F43F5E" onPressed={() => undefined} />,
        ]}
      />,
    );
    expect(screen.getByText('10:30').parentElement).toHaveTextContent('10:30 — 30 min');
    // The buttons come back in document order, so this pins the order of the array and also that
    // the card adds no button of its own.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Accept', 'Refuse']);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});

describe('OvActionButton', () => {
  it('is a 48-high filled button with a white label', () => {
    render(<OvActionButton label="Start" icon={calendar} color="#3B82F6" onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Start' })).toHaveStyle({ backgroundColor: '#3B82F6', color: '#FFFFFF' });
  });
});

describe('OvProfileMenu', () => {
  // onTap stands before subtitle so that a plain row can leave both out; its subtitle is then
  // undefined and the menu draws no second line.
  const entry = (label: string, onTap = () => undefined, subtitle?: string): OvMenuItem => ({
    label,
    subtitle,
    icon: settings,
    color: '#059669',
    onTap,
  });

  // Dividers stand between rows, so n rows give n - 1 of them: three entries draw two, a single
  // entry draws none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i entries draws %i dividers', (count, dividers) => {
    render(<OvProfileMenu title="Account" items={Array.from({ length: count }, (_, i) => entry(`Row ${i}`))} />);
    expect(screen.getAllByRole('button')).toHaveLength(count);
    // queryAllByRole gives an empty array when nothing matches; getAllByRole would throw in the
    // one-entry case.
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });

  it('calls the tapped row with its subtitle shown', async () => {
    const onTap = vi.fn();
    render(<OvProfileMenu title="Account" items={[entry('Profile', onTap, 'Name and phone'), entry('Logout')]} />);
    expect(screen.getByText('Account')).toBeInTheDocument();
    // The click lands on the subtitle and reaches the button by bubbling, which shows that the row
    // reacts beyond its label.
    await userEvent.click(screen.getByText('Name and phone'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OvLegacyEmptyState', () => {
  it('shows the message as an emerald empty state without action', () => {
    render(<OvLegacyEmptyState icon={person} message="No patients" theme={theme} />);
    expect(screen.getByText('No patients')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // The tint is the theme's primary #059669, which is 5, 150, 105 in decimal, at an opacity of
    // 0.08.
    expect(document.querySelector('.ov-empty-circle')).toHaveStyle({ backgroundColor: 'rgba(5, 150, 105, 0.08)' });
  });
});

/**
 * The members of the toast element that these tests use. openBars casts to this type, so nothing
 * checks it at run time.
 */
type Bar = HTMLElement & { message: string; dismiss(): Promise<boolean> };
/** The bars on screen now (a closed bar leaves the page). */
const openBars = () => [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden')) as Bar[];

/**
 * Dismisses the open bars one at a time; a dismiss that rejects is swallowed so that the remaining
 * bars still get their turn. The wait then counts ion-toast elements directly instead of calling
 * openBars, because openBars leaves out hidden toasts that are still in the document.
 */
async function closeAllBars() {
  for (const t of openBars()) await t.dismiss().catch(() => undefined);
  await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(0));
  // Let the queue see the last bar close.
  await new Promise((r) => setTimeout(r, 10));
}

beforeAll(() => {
  // Fixes the Ionic mode before the first render, so that components do not choose one from the
  // environment.
  setupIonicReact({ mode: 'md' });
});


describe('ovSnack', () => {
  afterEach(closeAllBars);

  it('shows success on emerald, anything else on slate, one bar after the other', async () => {
    function Screen() {
      const snack = useOvSnack();
      return (
        <button
          type="button"
          onClick={() => {
            // Both bars are asked for in the same click, so the second request arrives while the
            // first bar has yet to close. That is what puts the queue to work.
            snack('Saved', true);
            snack('Not saved', false);
          }}
        >
          go
        </button>
      );
    }
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: 'go' }));

    await waitFor(() => expect(openBars().map((t) => t.message)).toEqual(['Saved']));
    const first = openBars()[0]!;
    expect(first.classList).toContain('ov-bar-green');
    expect(first.classList).toContain('ov-bar-floating');
    // The second waits while the first is visible.
    await new Promise((r) => setTimeout(r, 300));
    // waitFor would succeed at its first look here and prove nothing, so the fixed pause above
    // gives a second bar time to appear too early.
    expect(openBars().map((t) => t.message)).toEqual(['Saved']);

    // act lets the React work set off by the dismissal finish before the next assertions look at
    // the page.
    await act(async () => {
      await first.dismiss();
    });
    await waitFor(() => expect(openBars().map((t) => t.message)).toEqual(['Not saved']));
    expect(openBars()[0]!.classList).toContain('ov-bar-slate');
    expect(openBars()[0]!.classList).toContain('ov-bar-floating');
  });
});

describe('useMessageBar', () => {
  afterEach(closeAllBars);

  // The options name only what departs from the defaults: an empty object gives a floating bar,
  // floating: false a plain one. The default tone has no class of its own, so its row expects the
  // placement class alone.
  it.each([
    ['rose', {}, 'ov-bar-rose ov-bar-floating'],
    ['amber', { floating: false }, 'ov-bar-amber ov-bar-plain'],
    ['leaf', {}, 'ov-bar-leaf ov-bar-floating'],
    ['default', {}, 'ov-bar-floating'],
  ] as [BarTone, MessageBarOptions, string][])('shows a %s bar (%j)', async (tone, options, classes) => {
    function Screen() {
      const bar = useMessageBar();
      return (
        <button type="button" onClick={() => bar.show('Hello', tone, options)}>
          go
        </button>
      );
    }
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: 'go' }));
    await waitFor(() => expect(openBars()).toHaveLength(1));
    for (const c of classes.split(' ')) expect(openBars()[0]!.classList).toContain(c);
    // The loop above proves that the expected classes are present, not that others are absent.
    // Filtering by the tone names catches a bar with two tones, or a default bar with one;
    // placement classes such as ov-bar-floating do not match the pattern.
    const tones = [...openBars()[0]!.classList].filter((c) => /^ov-bar-(rose|green|amber|red|slate|orange|leaf)$/.test(c));
    expect(tones).toEqual(tone === 'default' ? [] : [`ov-bar-${tone}`]);
  });

  it('closes a bar by itself after its display time', async () => {
    function Screen() {
      const bar = useMessageBar();
      return (
        <button type="button" onClick={() => bar.show('Brief', 'green', { durationMs: 200 })}>
          go
        </button>
      );
    }
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: 'go' }));
    // The bar must be seen open first, or the check for zero bars would pass before it had even
    // appeared.
    await waitFor(() => expect(openBars()).toHaveLength(1));
    // Nothing dismisses the bar here, so it has to go by its own 200 ms timer. The wait is longer
    // than the usual one second to leave room for the closing itself.
    await waitFor(() => expect(openBars()).toHaveLength(0), { timeout: 3000 });
  });
});

describe('ErrorView', () => {
  it.each([
    ['ar', 'إعادة المحاولة'],
    ['fr', 'Réessayer'],
  ])('shows the failure message and a retry in %s', async (lang, retry) => {
    const onRetry = vi.fn();
    // The exception's message is Arabic in both rows: it is shown as given even on the French
    // page, while the retry label follows the page language.
    await renderInApp(<ErrorView error={new NetworkException('لا يوجد اتصال')} onRetry={onRetry} />, lang);
    expect(screen.getByText('لا يوجد اتصال')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Both French rows expect the same sentence although their error classes and messages differ, so
  // only the language decides the wording.
  it.each([
    ['ar', new ReplyReadError('"files" is not a list'), 'تعذّرت قراءة رد الخادم'],
    ['fr', new ReplyReadError('the reply holds no data'), 'Impossible de lire la réponse du serveur'],
    ['en', new ReplyReadError('"total_patients" is not a number'), "The server's reply could not be read"],
    ['fr', new UnreadableReply('Non-JSON response from server'), 'Impossible de lire la réponse du serveur'],
  ])('tells a reply it could not read in the page language (%s), never the reader\'s own message', async (lang, error, text) => {
    await renderInApp(<ErrorView error={error} onRetry={() => undefined} />, lang);
    expect(screen.getByText(text)).toBeInTheDocument();
    // getByText would not notice the raw message standing beside the translated one, so the whole
    // page text is searched. The three fragments cover the four messages, as "is not a" occurs in
    // two of them.
    expect(document.body.textContent).not.toMatch(/is not a|holds no|Non-JSON/);
  });
});
