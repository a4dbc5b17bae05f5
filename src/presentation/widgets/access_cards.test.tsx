/*
 * Checks what three cards display for sparse or unusual data. The request and log cards get models
 * built by fromJson from partial JSON, so the fallbacks for absent keys are exercised along with
 * the drawing; the file card takes a plain object. Each test renders through renderInApp and then
 * reads buttons, texts or class names from the result. Expiry times are computed from the current
 * clock, which keeps the active and expired cases valid on any day.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../core/widgets/test_utils';
import { AccessLog } from '../../data/models/access_log';
import { AccessRequest } from '../../data/models/access_request';
import { AccessLogCard } from './access_log_card';
import { AccessRequestCard } from './access_request_card';
import { FileCardWidget } from './file_card';

/**
 * An ISO time h hours from now, past when h is negative: 30 gives now plus 108,000,000 ms, and -1
 * gives one hour ago. Offsets of whole hours leave ample room for the delay between building a row
 * and running its test.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
const noop = () => undefined;

describe('access request card', () => {
  // Each row holds the case's name, the JSON, the expected button texts in document order and
  // whether those buttons are disabled.
  it.each([
    ['a pending request without callbacks', { status: 'pending' }, ['رفض', 'موافقة'], true],
    ['an active grant without onRevoke', { status: 'approved', expires_at: inHours(30) }, ['إلغاء الوصول'], true],
    ['an approved grant past its expiry', { status: 'approved', expires_at: inHours(-1) }, [], false],
    ['a revoked grant', { status: 'revoked' }, [], false],
  ])('%s', async (_, json, buttons, disabled) => {
    // No callbacks are passed, so a button that is drawn has nothing to call and is expected to be
    // disabled.
    await renderInApp(<AccessRequestCard request={AccessRequest.fromJson(json)} />);
    const shown = screen.queryAllByRole('button');
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    // Checks nothing in the two rows without buttons; there the empty list above is the whole
    // assertion.
    for (const b of shown) expect((b as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('shows the time left only for an active grant with an expiry', async () => {
    const { rerender } = await renderInApp(<AccessRequestCard request={AccessRequest.fromJson({ status: 'approved', expires_at: inHours(30) })} onRevoke={noop} />);
    expect(screen.getByText('الوقت المتبقي:', { exact: false })).toBeInTheDocument();
    // Same status but no expires_at: the grant still counts as active, so the revoke button must
    // remain while the remaining time goes.
    rerender(<AccessRequestCard request={AccessRequest.fromJson({ status: 'approved' })} onRevoke={noop} />);
    expect(screen.queryByText('الوقت المتبقي:', { exact: false })).toBeNull();
    expect(screen.getByRole('button', { name: 'إلغاء الوصول' })).toBeEnabled();
  });

  it('names an unknown doctor "Unknown", marks an emergency and shows a raw status word', async () => {
    // Neither a doctor's name nor a known label for the status is given, so both fallbacks show in
    // one render; the emergency flag comes as the number 1.
    await renderInApp(<AccessRequestCard request={AccessRequest.fromJson({ status: 'expired', is_emergency: 1 })} />);
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('وصول طارئ')).toBeInTheDocument();
    expect(screen.getByText('expired')).toBeInTheDocument();
  });
});

describe('access log card', () => {
  it('shows only the label and the time without doctor, file or address', async () => {
    const { container } = await renderInApp(<AccessLogCard log={AccessLog.fromJson({ action: 'shared' })} />);
    // The action code itself is expected as the label, in contrast to "viewed" below, which is
    // shown translated.
    expect(container.querySelector('.alc-action')?.textContent).toBe('shared');
    expect(screen.queryByText(/الطبيب:|الملف:|IP/)).toBeNull();
  });

  it('marks an address as "IP" without showing it', async () => {
    await renderInApp(<AccessLogCard log={AccessLog.fromJson({ action: 'viewed', ip_address: '10.0.0.7', doctor_name: 'س' })} />);
    expect(screen.getByText('IP')).toBeInTheDocument();
    // The dots are escaped so that the pattern matches this literal address, and a partial match
    // inside a longer text would fail the test too.
    expect(screen.queryByText(/10\.0\.0\.7/)).toBeNull();
    expect(screen.getByText('شاهد')).toBeInTheDocument();
  });
});

describe('file card', () => {
  it('offers only "عرض" without the two permissions, and hides an empty description and note list', async () => {
    const { container } = await renderInApp(
      <FileCardWidget file={{ file_name: 'a.pdf', description: '', annotations: [] }} onView={noop} canDownload={false} canAnnotate={false} />,
    );
    // The search is narrowed to the action row, so buttons elsewhere on the card could not affect
    // the list.
    const actions = container.querySelector('.fc-actions') as HTMLElement;
    expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(['عرض']);
    expect(container.querySelector('.fc-description')).toBeNull();
    expect(container.querySelector('.fc-notes')).toBeNull();
  });

  it('counts the notes and offers download and annotation when allowed', async () => {
    await renderInApp(
      <FileCardWidget file={{ annotations: [1, 2, 3], file_size: 1536 }} onView={noop} canDownload canAnnotate onDownload={noop} onAnnotate={noop} />,
    );
    // The entries are bare numbers, not note objects: the count has to come from the list's
    // length, here 3.
    expect(screen.getByText('3 ملاحظة')).toBeInTheDocument();
    // 1536 bytes divided by 1024 is 1.5, shown with one decimal.
    expect(screen.getByText('1.5 KB')).toBeInTheDocument();
    // No file_name is given, so the general word stands in; the selector ties the match to the
    // name element.
    expect(screen.getByText('ملف', { selector: '.fc-name' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تحميل' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إضافة ملاحظة' })).toBeInTheDocument();
  });
});
