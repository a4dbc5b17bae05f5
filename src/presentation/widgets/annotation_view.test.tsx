/*
 * Renders AnnotationWidget from server-shaped JSON and checks what a reader sees: colours, author,
 * age, visibility badge and the deletion menu. Each case builds its note through one factory and
 * overrides only the fields it is about. Presence is checked with getBy queries, which throw when
 * nothing matches, and absence with queryBy, which returns null.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FileAnnotation } from '../../data/models/file_annotation';
import { AnnotationWidget } from './annotation_view';

/**
 * Goes through FileAnnotation.fromJson, so the parsing of the server's fields is covered along
 * with the widget. The overrides are spread last and therefore win. The creation time is 90
 * minutes before now, which the age text shows as one whole hour.
 */
const annotation = (over: Record<string, unknown> = {}) =>
  FileAnnotation.fromJson({
    id: 5,
    file_id: 1,
    doctor_id: 3,
    annotation_type: 'note',
    content: 'نص الملاحظة',
    is_visible_to_patient: 1,
    created_at: new Date(Date.now() - 90 * 60_000).toISOString(),
    doctor_name: 'د. كريم',
    doctor_specialty: 'قلب',
    ...over,
  });

describe('an annotation', () => {
  // The expected values are the hex colours of the widget as the DOM reads them back: #E3F2FD
  // becomes rgb(227, 242, 253). The diagnosis row stands for kinds without colours of their own,
  // which get the neutral set.
  it.each([
    ['note', 'rgb(227, 242, 253)', 'rgb(144, 202, 249)'],
    ['highlight', 'rgb(255, 253, 231)', 'rgb(255, 241, 118)'],
    ['marker', 'rgb(232, 245, 233)', 'rgb(165, 214, 167)'],
    ['diagnosis', 'rgb(250, 250, 250)', 'rgb(238, 238, 238)'],
  ])('of kind %s is drawn on its colours', (kind, background, border) => {
    render(<AnnotationWidget annotation={annotation({ annotation_type: kind })} onDelete={() => undefined} />);
    const box = screen.getByTestId('annotation');
    expect(box.style.background).toBe(background);
    expect(box.style.borderColor).toBe(border);
  });

  it('shows its author, age and text, and says nothing of visibility when the patient sees it', () => {
    render(<AnnotationWidget annotation={annotation()} onDelete={() => undefined} />);
    expect(screen.getByText('د. كريم')).toBeInTheDocument();
    expect(screen.getByText('قلب')).toBeInTheDocument();
    expect(screen.getByText('منذ 1 س')).toBeInTheDocument();
    expect(screen.getByText('نص الملاحظة')).toBeInTheDocument();
    expect(screen.queryByText('مخفية عن المريض')).toBeNull();
  });

  // Null names exercise the fallback author, and the 0 flag must be read as hidden.
  it('without a doctor and hidden from the patient shows "طبيب" and the hidden badge', () => {
    render(
      <AnnotationWidget
        annotation={annotation({ doctor_name: null, doctor_specialty: null, is_visible_to_patient: 0 })}
        onDelete={() => undefined}
      />,
    );
    expect(screen.getByText('طبيب')).toBeInTheDocument();
    expect(screen.getByText('مخفية عن المريض')).toBeInTheDocument();
  });

  it('hands a deletion chosen in its menu back to the screen', () => {
    const onDelete = vi.fn();
    render(<AnnotationWidget annotation={annotation()} onDelete={onDelete} />);
    // The menu is not in the DOM until its button is clicked, so the menuitem can be found only
    // after that click.
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'حذف' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Choosing the deletion also closes the menu, although the note itself stays drawn here.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it("offers no menu on a note the screen may not delete (another doctor's)", () => {
    // Leaving out onDelete is how a screen says that the note may not be deleted.
    render(<AnnotationWidget annotation={annotation()} />);
    expect(screen.getByText('نص الملاحظة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'خيارات' })).toBeNull();
  });

  it('keeps the id of the doctor who wrote it', () => {
    expect(annotation({ doctor_id: 7 }).doctorId).toBe(7);
  });
});
