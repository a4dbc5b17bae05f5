/*
 * Checks the patient widgets by what they render and which callbacks they fire: durations,
 * optional parts, button states and text changes. Each case renders through renderInApp, awaited
 * before the queries, then reads the DOM by text, role or test id. Some cases pass a language code
 * as a second argument, so that the accessible names they look up later, such as Appeler or
 * Filter, match. Callback mocks are created inside the case that uses them, so call counts do not
 * carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { flask, heart } from 'ionicons/icons';
import { TextController } from '../../../core/widgets/ov_form';
import { renderInApp } from '../../../core/widgets/test_utils';
import { AnimatedListItem, EmptyState, SearchHeader, ServiceProviderCard, ShimmerList, VitalCard } from './patient_widgets';

describe('AnimatedListItem', () => {
  // The last row shows that the duration has no ceiling: position 20 gives 400 + 100 × 20 = 2400
  // ms.
  it.each([
    [0, 400],
    [4, 800],
    [20, 2400],
  ])('at position %i rises over %i ms', async (index, ms) => {
    await renderInApp(<AnimatedListItem index={index}>row</AnimatedListItem>);
    const item = screen.getByTestId('animated-list-item');
    expect(item).toHaveStyle({ animationDuration: `${ms}ms` });
    expect(item).toHaveTextContent('row');
    // Once it has risen, showing the page again does not replay it.
    act(() => {
      // jsdom lacks AnimationEvent, so React listens for the prefixed name there.
      item.dispatchEvent(new Event(typeof AnimationEvent === 'undefined' ? 'webkitAnimationEnd' : 'animationend', { bubbles: true }));
    });
    // The event was dispatched on the item itself, which matters because the handler ignores end
    // events coming from a descendant.
    expect(item).not.toHaveClass('pw-rise');
  });
});

describe('ShimmerList', () => {
  it('draws the asked number of placeholders of the asked height', async () => {
    await renderInApp(<ShimmerList count={5} height={120} />);
    const cards = screen.getAllByTestId('shimmer-card');
    expect(cards).toHaveLength(5);
    expect(cards[0]).toHaveStyle({ height: '120px' });
  });
});

describe('EmptyState', () => {
  // The label decides whether a button exists and the action whether it is enabled, so the fourth
  // column names the expected outcome of each pairing.
  it.each([
    ['no action label', undefined, false, 'none'],
    ['a label without an action', 'Add', false, 'disabled'],
    ['a label with an action', 'Add', true, 'enabled'],
  ] as const)('with %s', async (_, label, withAction, button) => {
    const onAction = vi.fn();
    await renderInApp(
      <EmptyState icon={heart} title="Nothing" subtitle="Add one" actionLabel={label} onAction={withAction ? onAction : undefined} />,
    );
    expect(screen.getByText('Nothing')).toBeInTheDocument();
    expect(screen.getByText('Add one')).toBeInTheDocument();
    const found = screen.queryByRole('button');
    // Returning here ends the case, so the click below runs only for the enabled button.
    if (button === 'none') return expect(found).toBeNull();
    if (button === 'disabled') return expect(found).toBeDisabled();
    fireEvent.click(found!);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ServiceProviderCard', () => {
  it('with only a name shows the name, an empty chip row and no call button', async () => {
    await renderInApp(<ServiceProviderCard name="Lab Atlas" isVerified={false} icon={flask} color="#7C3AED" />);
    expect(screen.getByText('Lab Atlas')).toBeInTheDocument();
    expect(screen.queryByText('موثق')).toBeNull();
    // The chip row is rendered even without a wilaya or a rating, so the test expects an empty
    // element rather than a missing one.
    expect(screen.getByTestId('provider-chips')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A rating of 0 must still give a chip, since only undefined counts as no rating.
  it.each([
    [3.66, '3.7'],
    [4, '4.0'],
    [0, '0.0'],
  ])('writes a rating of %s as %s', async (rating, text) => {
    await renderInApp(<ServiceProviderCard name="X" rating={rating} isVerified={false} icon={flask} color="#7C3AED" />);
    expect(within(screen.getByTestId('provider-chips')).getByText(text)).toBeInTheDocument();
  });

  it('shows every given part, and only the call button calls', async () => {
    const onCall = vi.fn();
    await renderInApp(
      <ServiceProviderCard
        name="Lab Atlas"
        address="12 rue Didouche"
        phone="0550000000"
        wilaya="Alger"
        rating={4.5}
        isVerified
        icon={flask}
        color="#7C3AED"
        onCall={onCall}
      />,
      'fr',
    );
    expect(screen.getByText('موثق')).toBeInTheDocument();
    expect(screen.getByText('12 rue Didouche')).toBeInTheDocument();
    expect(screen.getByText('Alger')).toBeInTheDocument();
    // A click on the name bubbles up through the card, which has no click handler of its own.
    fireEvent.click(screen.getByText('Lab Atlas'));
    expect(onCall).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Appeler' }));
    expect(onCall).toHaveBeenCalledTimes(1);
  });
});

describe('VitalCard', () => {
  it('without a subtitle shows only the icon in its top row and is not a button without an action', async () => {
    const { container } = await renderInApp(<VitalCard label="Pulse" value="72" unit="bpm" icon={heart} color="#F43F5E" />);
    expect(container.querySelector('.pw-vital-top')!.children).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('72')).toHaveStyle({ color: '#F43F5E' });
  });

  it('shows its subtitle and calls its action when tapped anywhere', async () => {
    const onTap = vi.fn();
    await renderInApp(<VitalCard label="Pulse" value="72" unit="bpm" icon={heart} color="#F43F5E" subtitle="Today" onTap={onTap} />);
    expect(screen.getByText('Today')).toBeInTheDocument();
    // The unit text has no handler; the click reaches onTap by bubbling to the card's root.
    fireEvent.click(screen.getByText('bpm'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SearchHeader', () => {
  it('calls the change action once per edit with the whole text, also when it becomes empty', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const onFilter = vi.fn();
    await renderInApp(<SearchHeader controller={controller} hint="Search" onChanged={onChanged} onFilter={onFilter} />, 'en');
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // Each change differs from the field's current value, because React fires no onChange when the
    // value stays the same.
    fireEvent.change(field, { target: { value: 'ca' } });
    fireEvent.change(field, { target: { value: 'car' } });
    fireEvent.change(field, { target: { value: '' } });
    // Comparing the whole call list checks the count, the order and the text of the calls at once.
    expect(onChanged.mock.calls).toEqual([['ca'], ['car'], ['']]);
    expect(controller.text).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});
