// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../../../test/sandbox';
import { MAX_UPLOAD_BYTES } from './verification_rules';
import { sendVerificationDocument } from './verification_upload';

const PDF = new TextEncoder().encode('%PDF-1.4\n%test\n');
/**
 * Besides serving as a valid second file, these bytes are sent under a PDF name below, to have the
 * content refused as not matching its type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Puts the PDF header in front of zero bytes, so only the length varies between tests. The size
 * must be at least the header's length, or set throws a RangeError.
 */
function pdfOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(PDF);
  return bytes;
}

describe('the verification document upload against the stand-in', () => {
  const sb = useSandbox();
  const tokenOf = async (role: DemoRole) => (await sb.login(role)).access_token;
  const send = async (token: string | null, kind: string, path: string, bytes: Uint8Array) =>
    sendVerificationDocument({ baseUrl: sb.apiBase, token, kind, path, bytes });

  it('sends a multipart form with the kind and the file under its last path segment, and the document is held', async () => {
    const token = await tokenOf('doctor2');
    // Cleared after the login, so that the first logged request read below is the upload.
    await sb.clearRequests();
    const reply = await send(token, 'id_card', '/tmp/picked/ID Card.PDF', PDF);
    expect(reply).toEqual({ accepted: true, id: expect.any(Number) });
    const [logged] = await sb.requests();
    expect(logged).toMatchObject({ method: 'POST', path: 'doctor/verification/upload', body: '[multipart]' });
    expect(logged!.headers.authorization).toBe('Bearer ***');
    // The upload code sets no Content-Type itself. The boundary has to be generated together with
    // the body; a hand-written header without it would leave the server unable to split the parts.
    expect(String(logged!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(logged!.headers['accept-language']).toBeUndefined();

    // Reads the record back from the server, so the test does not rest on the upload reply alone.
    // Expecting exactly one kind also means that the account starts without documents.
    const record = await fetch(`${sb.apiBase}doctor/verification`, { headers: { authorization: `Bearer ${token}` } });
    const docs = ((await record.json()) as { data: { documents: { document_type: string }[] } }).data.documents;
    expect(docs.map((d) => d.document_type)).toEqual(['id_card']);
  });

  it('a second identity card replaces the first', async () => {
    const token = await tokenOf('doctor2');
    await send(token, 'id_card', 'a.pdf', PDF);
    await send(token, 'id_card', 'b.png', PNG);
    const record = await fetch(`${sb.apiBase}doctor/verification`, { headers: { authorization: `Bearer ${token}` } });
    const docs = ((await record.json()) as { data: { documents: { document_path: string }[] } }).data.documents;
    expect(docs).toHaveLength(1);
    // The ending shows which file survived: b.png, the later one, and not a.pdf.
    expect(docs[0]!.document_path).toMatch(/\.png$/);
  });

  // sendVerificationDocument does not check the size, so the refusal comes from the server. The
  // limit is 5 × 1024 × 1024 = 5,242,880 bytes; 5,242,881 is already too many.
  it('a file of exactly 5 MiB is accepted; one byte more is refused by the server too', async () => {
    const token = await tokenOf('doctor2');
    expect((await send(token, 'diploma', 'big.pdf', pdfOf(MAX_UPLOAD_BYTES))).accepted).toBe(true);
    expect(await send(token, 'diploma', 'big.pdf', pdfOf(MAX_UPLOAD_BYTES + 1))).toEqual({
      accepted: false,
      message: 'حجم الملف يتجاوز 5 ميغابايت',
    });
  });

  // 'fake.pdf' passes the extension check and fails on its PNG content, unlike 'notes.txt' and
  // 'scan', which fail on the name. The const assertion keeps each role a literal, as tokenOf's
  // DemoRole parameter needs.
  it.each([
    { name: 'no token: an empty bearer', role: null, kind: 'id_card', path: 'a.pdf', bytes: PDF, message: 'Unauthenticated' },
    { name: 'a patient', role: 'patient', kind: 'id_card', path: 'a.pdf', bytes: PDF, message: 'غير مسموح لهذا الدور' },
    { name: 'an unknown kind', role: 'doctor2', kind: 'passport', path: 'a.pdf', bytes: PDF, message: 'نوع الوثيقة غير صالح' },
    { name: 'an unlisted extension', role: 'doctor2', kind: 'other', path: 'notes.txt', bytes: PDF, message: 'نوع الملف غير مدعوم (PDF أو صورة JPG/PNG)' },
    { name: 'a name without "."', role: 'doctor2', kind: 'other', path: 'scan', bytes: PDF, message: 'نوع الملف غير مدعوم (PDF أو صورة JPG/PNG)' },
    { name: 'a "PDF" that is not one', role: 'doctor2', kind: 'other', path: 'fake.pdf', bytes: PNG, message: 'محتوى الملف لا يطابق نوعه' },
    { name: 'a verified doctor', role: 'doctor', kind: 'other', path: 'a.pdf', bytes: PDF, message: 'تم التحقق من حسابك مسبقاً' },
  ] as const)('refuses $name with its message; the error status raises nothing', async ({ role, kind, path, bytes, message }) => {
    const token = role === null ? null : await tokenOf(role);
    await sb.clearRequests();
    // The promise resolves even on an error status, because the client's validateStatus accepts
    // every one; readReply then passes the server's message on unchanged.
    expect(await send(token, kind, path, bytes)).toEqual({ accepted: false, message });
    // Without a token the Authorization header is still sent, with nothing after "Bearer"; the log
    // then shows a bare mask instead of 'Bearer ***'.
    if (role === null) expect((await sb.requests())[0]!.headers.authorization).toBe('***');
  });

  it('an HTML error page is a refusal without a message', async () => {
    // The fault names the upload's method and path, so the login on the next line is not hit by
    // it. The body is no JSON, which gives a null message.
    await sb.fault({ method: 'POST', path: 'doctor/verification/upload', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    expect(await send(await tokenOf('doctor2'), 'id_card', 'a.pdf', PDF)).toEqual({ accepted: false, message: null });
  });

  it('a server that cannot be reached raises', async () => {
    // With no reply at all there is no status to accept, so axios rejects, and
    // sendVerificationDocument lets that error through. Callers must therefore handle both a
    // refusal value and an exception.
    await expect(
      sendVerificationDocument({ baseUrl: 'http://127.0.0.1:1/api/v1/', token: 't', kind: 'id_card', path: 'a.pdf', bytes: PDF }),
    ).rejects.toThrow();
  });
});
