import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { CALLS, extensionOf, isAcceptedExtension, UPLOAD_LIMIT_CALL } from '@zeq/contract';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { oncePerKeyAsync } from '../db/idempotency.js';
import { isUndecided, uploadItemId } from '../db/items.js';
import { requestOwner } from '../db/requests.js';
import { Conflict, Forbidden, Invalid, TooLarge } from '../errors.js';
import { type Examined, FileCheckPool } from '../file-check-pool.js';
import { clearIncoming, discardStaged, keepItemFile, stageFile, type StagedFile } from '../files.js';
import { IdempotencyHeaders } from './schemas.js';

/** How much of an upload the parser holds before it stops reading the request. */
const PARSER_BUFFER_BYTES = 256 * 1024;

/** The text parts of an upload. */
const UploadFields = Type.Object({
  type: Type.Union([Type.Literal('N'), Type.Literal('U')]),
  no: Type.String({ minLength: 1 }),
  nozeq: Type.String({ minLength: 1 }),
});

const allFields = Compile(UploadFields);

/** Each field's own check, to name the first one that fails. */
const eachField = (
  [
    ['type', 'Field type harus "N" atau "U"'],
    ['no', 'Field no wajib diisi'],
    ['nozeq', 'Field nozeq wajib diisi'],
  ] as const
).map(([name, refusal]) => ({ name, refusal, check: Compile(UploadFields.properties[name]) }));

function checkedFields(parts: ReadonlyMap<string, string>): Static<typeof UploadFields> {
  const fields = Object.fromEntries(parts);
  if (allFields.Check(fields)) return fields;
  throw new Invalid(eachField.find(({ name, check }) => !check.Check(fields[name]))?.refusal ?? 'Field unggahan tidak sesuai');
}

function isClientError(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 500;
}

const UploadReply = Type.Object({ status: Type.Literal(1), id: Type.Integer() });

interface ReceivedFile {
  name: string;
  staged: StagedFile;
}

/** "uploadfile": one attachment of an item of the caller's own request; nothing is kept on a refusal. */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limitBytes = app.settings.uploadLimitBytes;
  const tooLarge = `Ukuran file melebihi batas ${Math.floor(limitBytes / 1024 / 1024) || 1} MB`;
  await clearIncoming(app.settings);
  const fileChecks = new FileCheckPool();
  // Loaded once the stand-in listens, not while its first upload waits; one only injected into starts none.
  app.addHook('onListen', async () => fileChecks.start());
  app.addHook('onClose', () => fileChecks.close());
  await app.register(multipart, {
    // The client's file name stays whole, "../" included: it is only ever a display name.
    preservePath: true,
    // Socket reads come in 64 KiB; with the 16 KiB defaults every one of them paused the request until the disk
    // write behind it had returned, and ten uploads at once took turns at the thread pool chunk by chunk.
    highWaterMark: PARSER_BUFFER_BYTES,
    fileHwm: PARSER_BUFFER_BYTES,
    limits: { fileSize: limitBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });

  /** The text parts, and the file written to the incoming folder as it arrives; a failure leaves no file. */
  async function receive(request: FastifyRequest): Promise<{ fields: Map<string, string>; file: ReceivedFile | null }> {
    const fields = new Map<string, string>();
    let file: ReceivedFile | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields.set(part.fieldname, String(part.value));
        } else if (part.fieldname !== 'file') {
          await part.toBuffer();
        } else {
          file = { name: part.filename, staged: await stageFile(app.settings, part.file) };
          if (part.file.truncated) throw new app.multipartErrors.RequestFileTooLargeError();
        }
      }
      return { fields, file };
    } catch (error) {
      if (file) await discardStaged(file.staged);
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw new TooLarge(tooLarge);
      if (isClientError(error)) throw error;
      // What remains is a body the parser could not read: no boundary, cut short, a broken part.
      throw new Invalid('Isi unggahan multipart tidak dapat dibaca');
    }
  }

  /** The file read whole in a thread of its own. */
  const examine = (file: ReceivedFile) => fileChecks.check({ location: file.staged.location, ext: extensionOf(file.name), limitBytes });

  /** Checks the upload against the caller, its item and its content, then links the file to the item. */
  async function keep(
    request: FastifyRequest,
    fields: ReadonlyMap<string, string>,
    file: ReceivedFile | null,
    examined: Examined | null,
  ): Promise<number> {
    const { type, no, nozeq } = checkedFields(fields);
    if (!file) throw new Invalid('Field file wajib diisi');
    const owner = await requestOwner(app.db, nozeq);
    if (owner.requester_nik !== request.user.nik) throw new Forbidden('ZEQ ini bukan milik Anda');
    const itemId = await uploadItemId(app.db, nozeq, type, no);
    // A new request's attachments follow it at once; after a decision they would change what was decided on.
    if (type === 'N' && !(await isUndecided(app.db, itemId)))
      throw new Conflict('Item ini sudah diputuskan; lampiran tidak dapat ditambahkan');

    const ext = extensionOf(file.name);
    if (!isAcceptedExtension(ext)) throw new Invalid('File yang diupload tidak sesuai');
    const { verdict } = examined ?? (await examine(file));
    if (verdict === 'mismatch') throw new Invalid(`Isi file tidak sesuai dengan jenis .${ext}`);
    if (verdict === 'over') throw new TooLarge(tooLarge);
    return keepItemFile(app.db, app.settings, itemId, { name: file.name, ext, staged: file.staged }, app.now());
  }

  // The app checks a picked file against the same limit before it takes it.
  app.get(`/${UPLOAD_LIMIT_CALL}`, { schema: { response: { 200: Type.Object({ bytes: Type.Integer() }) } } }, async () => ({
    bytes: limitBytes,
  }));

  app.post(`/${CALLS.upload}`, { schema: { headers: IdempotencyHeaders, response: { 200: UploadReply } } }, async (request) => {
    if (!request.isMultipart()) throw new Invalid('Unggahan harus berupa multipart/form-data');
    const { fields, file } = await receive(request);
    try {
      // A file stored once whose reply was lost is answered as stored, not stored again.
      const key = request.headers['idempotency-key'];
      // What a keyed upload sent is its fields and its file's name and content, whose digest comes from the
      // same read as the content checks.
      const examined = key === undefined || !file ? null : await examine(file);
      const sent =
        key === undefined
          ? null
          : { fields: Object.fromEntries(fields), file: file && examined && { name: file.name, sha256: examined.sha256 } };
      const keyed = { nik: request.user.nik, call: 'uploadfile', key, sent };
      const { reply } = await oncePerKeyAsync(app.db, keyed, app.now(), async () => ({
        status: 1 as const,
        id: await keep(request, fields, file, examined),
      }));
      return reply;
    } finally {
      // Kept files have moved out of the incoming folder; what is left there is a repeat's or a refusal's.
      if (file) await discardStaged(file.staged);
    }
  });
};
