import type { FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { fail, ok, type ServerContext } from '../lib';
import { sessionOrSignature } from '../guard';
import { TOP_NAME, files, folders, type DemoFile, type DemoKind } from '../fixtures/document';
import { CLIP_FILE } from '../fixtures/equipment';

// ---- small real files of each kind ----

function pdf(label: string): Buffer {
  const text = label.replace(/[()\\]/g, '');
  const content = `BT /F1 16 Tf 24 100 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 320 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

function png(color: string, w = 64, h = 40): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16) || 0);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A zip archive of stored (uncompressed) entries. */
function zip(entries: Array<[string, string]>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const n = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(0x21, 12); // 1980-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(n.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(n.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, n, data);
    centrals.push(central, n);
    offset += 30 + n.length + data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

const xmlText = (s: string) => s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!);

function docx(label: string): Buffer {
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${xmlText(label)}</w:t></w:r></w:p></w:body></w:document>`,
    ],
  ]);
}

function contentOf(file: DemoFile): Buffer {
  const label = `Veltro demo file ${file.id}`;
  const kinds: Record<DemoKind, () => Buffer> = {
    pdf: () => pdf(label),
    docx: () => docx(`${label} ${file.name}`),
    png: () => png(file.color ?? '#9AA5B1'),
    // the demo's short H.264 clip: the video player plays it as a file
    mp4: () => readFileSync(CLIP_FILE),
    mp3: () => Buffer.concat([Buffer.from('ID3\x03\0\0\0\0\0\0', 'latin1'), Buffer.alloc(128)]),
    zip: () => zip([['readme.txt', label]]),
    bin: () => Buffer.from(label + '\n', 'utf8'),
  };
  return kinds[file.kind]();
}

// ---- listing ----

const two = (n: number) => String(n).padStart(2, '0');
/** Local time of the project (+08:00) as the back end writes it. */
function timeText(seconds: number) {
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
function sizeText(bytes: number) {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export const fileUrl = (f: DemoFile) => `/uploads/docs/${f.id}/${encodeURIComponent(f.name)}`;

const MIME: Record<DemoKind, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
  bin: 'application/octet-stream',
};

/** Where the store's files lie: outside the public uploads folder, so only the route below serves them. */
const docsDir = (ctx: ServerContext) => join(ctx.dataDir, 'docs');

/**
 * The files of the store, by id and name, for a session or the short-lived address the listing hands
 * out (downloads and previews send no token). The plain static handler cannot find a name holding "#",
 * so the store answers for its own addresses.
 */
export async function site(app: FastifyInstance, ctx: ServerContext) {
  app.get('/uploads/docs/:id/:name', { onRequest: sessionOrSignature(ctx) }, async (req, reply) => {
    const { id, name } = req.params as { id: string; name: string };
    const file = files.find((x) => String(x.id) === id && x.name === name);
    if (!file) return reply.code(404).send({ status: '404', message: '文件不存在', data: null });
    // a file gone from disk is a 404 like any other missing file (the error answer maps ENOENT)
    const data = readFileSync(join(docsDir(ctx), String(file.id), file.name));
    return reply.type(MIME[file.kind]).header('Content-Length', data.length).header('Cache-Control', 'private, max-age=3600').send(data);
  });
}

interface Row {
  id: number;
  name: string;
  category: string;
  type: string;
  editedTime: string;
  convertedSize: string;
  url: string;
  extendName: string;
  edited: number;
}

const byName = (a: Row, b: Row) => a.name.localeCompare(b.name, 'zh-Hans-CN');
const byTime = (a: Row, b: Row) => a.edited - b.edited || byName(a, b);

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const sizes = new Map<number, number>();
  for (const file of files) {
    const dir = join(docsDir(ctx), String(file.id));
    mkdirSync(dir, { recursive: true });
    const data = contentOf(file);
    writeFileSync(join(dir, file.name), data);
    sizes.set(file.id, data.length);
  }

  const rows = (destId: number): Row[] => [
    ...folders
      .filter((d) => d.parentId === destId)
      .map((d) => ({
        id: d.id,
        name: d.name,
        category: 'DIR',
        type: '文件夹',
        editedTime: timeText(d.edited),
        convertedSize: '',
        url: '',
        extendName: '',
        edited: d.edited,
      })),
    ...files
      .filter((x) => x.folderId === destId)
      .map((x) => ({
        id: x.id,
        name: x.name,
        category: x.category,
        type: x.type,
        editedTime: timeText(x.edited),
        convertedSize: sizeText(sizes.get(x.id) ?? 0),
        url: ctx.signPath(fileUrl(x)),
        extendName: x.extendName,
        edited: x.edited,
      })),
  ];

  app.get('/app/file/getList', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const destId = q.destId === undefined || q.destId === '' ? 0 : Number(q.destId);
    const folder = destId === 0 ? { name: TOP_NAME } : folders.find((d) => d.id === destId);
    if (!Number.isInteger(destId) || !folder) fail('文件夹不存在');

    let list = rows(destId);
    if (q.name !== undefined && q.name !== '') {
      const word = q.name.toLowerCase();
      list = list.filter((r) => r.name.toLowerCase().includes(word));
    }
    // folders first, each part in the chosen order
    const timeKey = q.sortByTime !== undefined && q.sortByTime !== '';
    const cmp = timeKey ? byTime : byName;
    const asc = (timeKey ? q.sortByTime : q.sortByName) === '1';
    const sorted = (part: Row[]) => part.sort((a, b) => (asc ? cmp(a, b) : cmp(b, a)));
    list = [...sorted(list.filter((r) => r.category === 'DIR')), ...sorted(list.filter((r) => r.category !== 'DIR'))];

    return ok({ list: list.map(({ edited: _e, ...r }) => r), pDir: folder!.name }, '操作成功', { row: list.length });
  });
}
