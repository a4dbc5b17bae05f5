/*
 * Renders each shared component and checks what a user or a screen reader meets: roles, names,
 * inline styles, and how often a callback runs. Most cases follow one path: render with props,
 * look the element up by role or text, act on it, then check the result; rerender swaps props on
 * the mounted component. The test functions and vi are not imported, so the runner has to supply
 * them as globals. Queries on screen search the whole document, so a test relies on the previous
 * test's output having been unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heart, heartOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { OvAvatar } from './ov_avatar';
import { OvBadge } from './ov_badge';
import { OvBottomNav, type OvNavItem } from './ov_bottom_nav';
import { OvButton } from './ov_button';
import { OvCard } from './ov_card';
import { OvEmptyState } from './ov_empty_state';
import { OvForm, useOvForm, useTextController, type FormState } from './ov_form';
import { OvGradientCard } from './ov_gradient_card';
import { OvInput } from './ov_input';
import { OvListItem } from './ov_list_item';
import { OvSectionTitle } from './ov_section_title';
import { OvSkeleton } from './ov_skeleton';
import { OvStatCard } from './ov_stat_card';

describe('OvCard', () => {
  // Without onTap the card takes its plain div branch, which has no role, tab stop or ripple.
  it('is white and does not react to touch without an action', () => {
    const { container } = render(<OvCard insets={16}>content</OvCard>);
    const card = container.firstElementChild as HTMLElement;
    // The number 16 becomes 16px because React adds the unit to a bare padding number; a string
    // would pass through as it stands.
    expect(card).toHaveStyle({ backgroundColor: '#FFFFFF', padding: '16px' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(card.querySelector('ion-ripple-effect')).toBeNull();
  });

  it('is tappable with a ripple only when given an action', async () => {
    const onTap = vi.fn();
    // The content comes through child here and through children in the test above; the card reads
    // child first and falls back to children.
    render(<OvCard insets={8} color="#ECFDF5" child="content" onTap={onTap} />);
    // The tappable card is a div with a button role, so its accessible name is computed from its
    // content.
    const card = screen.getByRole('button', { name: 'content' });
    expect(card).toHaveStyle({ backgroundColor: '#ECFDF5' });
    expect(card.querySelector('ion-ripple-effect')).not.toBeNull();
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OvButton', () => {
  // Only the required props are given, so the expected values pin the defaults: a missing width
  // becomes 100%, and the height 54 is written as 54px.
  it('is emerald, full width and 54 high by default', () => {
    render(<OvButton label="Save" onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      backgroundColor: '#059669',
      color: '#FFFFFF',
      width: '100%',
      height: '54px',
    });
  });

  it('draws the outlined form in its colour', () => {
    render(<OvButton label="Back" onPressed={() => undefined} outlined color="#F43F5E" width={120} height={40} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toHaveStyle({ borderColor: '#F43F5E', color: '#F43F5E', width: '120px', height: '40px' });
    // The outlined style uses the colour for border and text and sets no background, so the colour
    // must not turn up as a fill.
    expect(button).not.toHaveStyle({ backgroundColor: '#F43F5E' });
  });

  it('shows only a spinner and ignores presses while loading, then works again', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<OvButton label="Send" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    // The label leaves the visible content while loading but stays as the aria-label, which a text
    // query does not read; the button therefore keeps its name although nothing is found here.
    expect(screen.queryByText('Send')).toBeNull();
    // Two guards stand behind this: the disabled attribute, and the handler's own check of
    // isLoading before it calls onPressed.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    // The root button is the same element type at the same place, so React updates it in place and
    // the node held in button can still be inspected below.
    rerender(<OvButton label="Send" onPressed={onPressed} isLoading={false} />);
    expect(screen.getByText('Send')).toBeInTheDocument();
    expect(button.querySelector('ion-spinner')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('OvAvatar initials', () => {
  // Names are split on the space character only. Two spaces leave an empty piece that is dropped
  // before the first two are taken, so "amina  ben ali" gives A and B; a tab does not split, so
  // "a\tb" is one word and gives A. Upper-casing leaves Arabic letters as they are.
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['amina  ben ali', 'AB'],
    ['  karim ', 'K'],
    ['أمينة بلقاسم', 'أب'],
    ['émile zola', 'ÉZ'],
    ['a\tb', 'A'],
  ])('%j gives %j', (name, initials) => {
    // The lookup goes by role without a name, since some rows have a blank name and so a blank
    // aria-label.
    render(<OvAvatar name={name} size={40} color="#059669" />);
    expect(screen.getByRole('img')).toHaveTextContent(initials);
  });

  // For a diameter of 60 the letters measure 60 × 0.35 = 21 pixels.
  it('sizes its letters at 0.35 of the diameter', () => {
    render(<OvAvatar name="Sara" size={60} color="#7C3AED" />);
    expect(screen.getByRole('img', { name: 'Sara' })).toHaveStyle({ width: '60px', height: '60px', fontSize: '21px', color: '#7C3AED' });
  });
});

describe('OvBadge', () => {
  it('shows the dot only when asked', () => {
    const { container, rerender } = render(<OvBadge text="New" color="#3B82F6" />);
    expect(container.querySelector('.ov-dot')).toBeNull();
    rerender(<OvBadge text="New" color="#3B82F6" dot />);
    expect(container.querySelector('.ov-dot')).not.toBeNull();
    // The text sits in an inner span, and the colour is set on the badge around it, hence the step
    // up to the parent.
    expect(screen.getByText('New').parentElement).toHaveStyle({ color: '#3B82F6' });
  });

  // The badge looks words up in its own table, apart from AppColors.getStatusColor: "completed" is
  // blue here and emerald there, and "approved" is unknown here, so it shows itself in grey.
  // "constructor" exists on every plain object through its prototype; the own-key check keeps it
  // an unknown word.
  it.each([
    ['pending', 'معلق', '#F59E0B'],
    ['confirmed', 'مؤكد', '#059669'],
    ['completed', 'مكتمل', '#3B82F6'],
    ['cancelled', 'ملغى', '#F43F5E'],
    ['active', 'نشط', '#059669'],
    ['inactive', 'غير نشط', '#94A3B8'],
    ['in_progress', 'جاري', '#3B82F6'],
    ['rejected', 'مرفوض', '#F43F5E'],
    ['approved', 'approved', '#94A3B8'],
    ['constructor', 'constructor', '#94A3B8'],
  ])('status %j reads %j in %s, with the dot', (status, label, color) => {
    // Called as a plain function, which works outside a render because StatusBadge uses no hooks
    // and just returns an element.
    const { container } = render(OvBadge.status(status));
    expect(container).toHaveTextContent(label);
    expect(container.firstElementChild).toHaveStyle({ color });
    expect(container.querySelector('.ov-dot')).not.toBeNull();
  });

  // JSX passes an object of props instead of a bare string; StatusBadge tells the two forms apart
  // by the argument's type.
  it('builds the status badge from props too', () => {
    render(<OvBadge.status status="in_progress" />);
    expect(screen.getByText('جاري')).toBeInTheDocument();
  });

  // Arabic text is wrapped in an element with lang="ar", while text with Latin letters gets no
  // mark. The badges are built inside functions so that each is created within its own test.
  it.each([
    ['a status label', () => OvBadge.status('pending'), 'معلق', 'ar'],
    ['an Arabic text', () => <OvBadge text="صورة" color="#059669" />, 'صورة', 'ar'],
    ['a French text', () => <OvBadge text="Image" color="#059669" />, 'Image', null],
    ['an unknown status word', () => OvBadge.status('approved'), 'approved', null],
  ])('%s is read in the language it is written in', (_, badge, text, lang) => {
    render(badge());
    // The search for a lang attribute starts at the text's own element and climbs to the document
    // root, so the rows expecting null also need a test page that sets no language itself.
    expect(screen.getByText(text).closest('[lang]')?.getAttribute('lang') ?? null).toBe(lang);
  });
});

describe('OvSectionTitle', () => {
  // The label decides whether the button exists and the action whether it is enabled: no label
  // gives no button, a label alone a disabled one, both a working one.
  it('shows the action only with a label, disabled without an action', async () => {
    const onAction = vi.fn();
    const { rerender } = render(<OvSectionTitle title="Today" />);
    expect(screen.getByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<OvSectionTitle title="Today" actionLabel="All" />);
    expect(screen.getByRole('button', { name: 'All' })).toBeDisabled();
    rerender(<OvSectionTitle title="Today" actionLabel="All" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('OvEmptyState', () => {
  // Label and action are both required here; a label alone gives no button at all, unlike the
  // section title, which shows a disabled one.
  it.each([
    ['a label and an action', { actionLabel: 'Add', onAction: (): void => undefined }, true],
    ['a label alone', { actionLabel: 'Add' }, false],
    ['an action alone', { onAction: (): void => undefined }, false],
  ])('with %s shows a button: %s', (_name, props, shown) => {
    render(<OvEmptyState icon={heart} title="Nothing here" {...props} />);
    // The queryAll form returns an empty list instead of throwing when nothing matches, so one
    // assertion serves both outcomes.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('shows the subtitle only when given, and the button 180 × 46', () => {
    const { rerender } = render(<OvEmptyState icon={heart} title="Nothing" />);
    // Counts the elements beside the title, itself included: with neither subtitle nor button
    // there must be two. An extra wrapper or sibling in that container would fail this test.
    expect(screen.getByText('Nothing').parentElement!.children).toHaveLength(2);
    rerender(<OvEmptyState icon={heart} title="Nothing" subtitle="Add one" actionLabel="Add" onAction={() => undefined} />);
    expect(screen.getByText('Add one')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ width: '180px', height: '46px', backgroundColor: '#059669' });
  });
});

describe('OvListItem', () => {
  // An empty subtitle counts as none: the title must be the only child of its parent, with no
  // blank line kept below it.
  it('shows the title alone, without chevron or touch, for an empty subtitle and no action', () => {
    const { container } = render(<OvListItem title="Dr. Amrani" subtitle="" icon={person} color="#059669" />);
    expect(screen.getByText('Dr. Amrani').parentElement!.children).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-testid="ov-chevron"]')).toBeNull();
  });

  it('shows subtitle, badge, trailing text and a chevron; a tap calls the action', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <OvListItem
        title="Dr. Amrani"
        subtitle="Cardiology"
        icon={person}
        color="#059669"
        badge={<OvBadge text="New" color="#3B82F6" />}
        trailing="10:30"
        onTap={onTap}
      />,
    );
    for (const text of ['Cardiology', 'New', '10:30']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('[data-testid="ov-chevron"]')).not.toBeNull();
    // This lookup throws if it finds more than one button, so it also shows that the row is the
    // only one when no menu is given.
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A click bubbles up through the DOM, so a menu placed inside the tappable row must keep its
  // press from reaching the row's action.
  it('does not tap the row when its menu is pressed', async () => {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    render(
      <OvListItem
        title="Row"
        subtitle=""
        icon={person}
        color="#059669"
        onTap={onTap}
        menu={<button type="button" onClick={onMenu}>⋮</button>}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '⋮' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('OvBottomNav', () => {
  const items: OvNavItem[] = [
    { label: 'Home', icon: homeOutline, activeIcon: home },
    { label: 'Saved', icon: heartOutline, activeIcon: heart },
    { label: 'Me', icon: personOutline, activeIcon: person },
  ];

  it('highlights the current entry with its active icon and colour', () => {
    render(<OvBottomNav currentIndex={1} onTap={() => undefined} items={items} activeColor="#7C3AED" />);
    const saved = screen.getByRole('button', { name: 'Saved' });
    expect(saved).toHaveAttribute('aria-current', 'page');
    expect(saved).toHaveStyle({ color: '#7C3AED' });
    expect(saved.querySelector('ion-icon')!.getAttribute('icon')).toBe(heart);
    // The trailing underscore keeps this element from shadowing the imported home icon.
    const home_ = screen.getByRole('button', { name: 'Home' });
    expect(home_).not.toHaveAttribute('aria-current');
    expect(home_.querySelector('ion-icon')!.getAttribute('icon')).toBe(homeOutline);
  });

  // Index 5 with three entries equals no position, so nothing is marked; the bar neither clamps
  // the index nor falls back to the first entry.
  it('highlights nothing for an index outside the list', () => {
    render(<OvBottomNav currentIndex={5} onTap={() => undefined} items={items} activeColor="#7C3AED" />);
    expect(screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toHaveLength(0);
  });

  // The first tap hits the entry already selected and still reports 0. The bar holds no selection,
  // so currentIndex stays 0 until a parent passes another value.
  it('reports every tap with its position, also of the selected entry', async () => {
    const onTap = vi.fn();
    render(<OvBottomNav currentIndex={0} onTap={onTap} items={items} activeColor="#059669" />);
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Me' }));
    expect(onTap.mock.calls).toEqual([[0], [2]]);
  });
});

describe('OvInput', () => {
  // The form and controller hooks can run only inside a component, so this small one hosts them.
  // It hands its form out through onForm on every render, which lets a test call validate from
  // outside. Only the phone field has a validator, so it alone decides the outcome.
  function Login({ onForm, onChanged }: { onForm: (f: FormState) => void; onChanged?: (t: string) => void }) {
    const form = useOvForm();
    const phone = useTextController();
    const password = useTextController('secret');
    onForm(form);
    return (
      <OvForm form={form}>
        <OvInput
          label="Phone"
          hint="0555…"
          controller={phone}
          keyboardType="phone"
          validator={(t) => (t.trim() === '' ? 'Required' : null)}
          onChanged={onChanged}
        />
        <OvInput label="Password" controller={password} obscure />
        <OvInput label="Notes" controller={useTextController()} maxLines={3} />
        <span data-testid="phone-text">{phone.text}</span>
      </OvForm>
    );
  }

  it('shows the validator message when the form is validated, and fails it', async () => {
    // The assertion mark is needed because the value is assigned in a callback during render,
    // which the type checker cannot follow.
    let form!: FormState;
    render(<Login onForm={(f) => (form = f)} />);
    expect(screen.queryByText('Required')).toBeNull();
    // Starts at the opposite of the expected result, so the check passes only if validate really
    // ran and returned false.
    let valid = true;
    // Validation changes component state; act flushes the resulting render, so the message is in
    // the document when it is looked up.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.getByLabelText('Phone')).toHaveAttribute('aria-invalid', 'true');
  });

  it('hands every change to the controller and to onChanged', async () => {
    const onChanged = vi.fn();
    let form!: FormState;
    render(<Login onForm={(f) => (form = f)} onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText('Phone'), '0555');
    expect(screen.getByTestId('phone-text')).toHaveTextContent('0555');
    expect(onChanged).toHaveBeenLastCalledWith('0555');
    // Typing sends one change per character, "0", "05", "055", "0555", which makes four calls with
    // the full text last.
    expect(onChanged).toHaveBeenCalledTimes(4);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    // "0555" is not blank after trimming, so the validator returns null, which stands for a valid
    // field.
    expect(valid).toBe(true);
  });

  it('hides obscured text, sets the keyboard, and gives several lines a text area', () => {
    render(<Login onForm={() => undefined} />);
    // Found by label, because a password input has no textbox role to query by.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
    expect(screen.getByLabelText('Phone')).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByLabelText('Phone')).toHaveAttribute('placeholder', '0555…');
    const notes = screen.getByLabelText('Notes');
    expect(notes.tagName).toBe('TEXTAREA');
    expect(notes).toHaveAttribute('rows', '3');
  });
});

describe('OvStatCard', () => {
  it('shows value, label and an emerald badge by default', () => {
    render(<OvStatCard label="Patients" value="42" icon={person} color="#3B82F6" badge="+3" />);
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(screen.getByText('Patients')).toBeInTheDocument();
    // The card's own colour is blue, so this shows that the badge does not inherit it and falls
    // back to emerald.
    expect(screen.getByText('+3')).toHaveStyle({ color: '#059669' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OvGradientCard', () => {
  // The %# in the title prints the row's index, as the rows are objects without a name of their
  // own.
  it.each([
    [{ actionLabel: 'Open', onAction: (): void => undefined }, 1],
    [{ actionLabel: 'Open' }, 0],
    [{ onAction: (): void => undefined }, 0],
  ])('shows its button only with a label and an action (%#)', (props, buttons) => {
    render(<OvGradientCard title="Access" subtitle="Ask a patient" icon={heart} {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  // No colours are passed, so this pins the first colour of the default gradient, the same value
  // as AppColors.emeraldDark.
  it('labels its button in the first colour of the gradient', () => {
    render(<OvGradientCard title="T" subtitle="S" icon={heart} actionLabel="Go" onAction={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ color: '#065F46' });
  });
});

describe('OvSkeleton', () => {
  it('spans the full width with corners of 24 unless told otherwise', () => {
    const { rerender } = render(<OvSkeleton height={80} />);
    expect(screen.getByTestId('ov-skeleton')).toHaveStyle({ width: '100%', height: '80px', borderRadius: '24px' });
    // Each explicit prop must replace its default; the bare numbers come out as pixel lengths.
    rerender(<OvSkeleton height={12} radius={6} width={120} />);
    expect(screen.getByTestId('ov-skeleton')).toHaveStyle({ width: '120px', height: '12px', borderRadius: '6px' });
  });
});
