// What the workbook writer leaves out and spreadsheet programs expect: the document properties
// (docProps/core.xml and app.xml) and a default cell style ("Normal") that every cell format
// derives from. Added as a writer feature, so the library's own files stay as it writes them.
import type { Feature } from 'write-excel-file/universal';
import { sanitizeTextContent as esc } from 'write-excel-file/utility';

export interface WorkbookProperties {
  title: string;
  subject: string;
  creator: string;
  /** ISO 8601, UTC */
  created: string;
}

const CORE = 'docProps/core.xml';
const APP = 'docProps/app.xml';
const REL_TYPES = {
  core: 'http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties',
  app: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/extended-properties',
};

const coreXml = (p: WorkbookProperties) =>
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
  `<dc:title>${esc(p.title)}</dc:title><dc:subject>${esc(p.subject)}</dc:subject>` +
  `<dc:creator>${esc(p.creator)}</dc:creator><cp:lastModifiedBy>${esc(p.creator)}</cp:lastModifiedBy>` +
  `<dc:language>id-ID</dc:language>` +
  `<dcterms:created xsi:type="dcterms:W3CDTF">${p.created}</dcterms:created>` +
  `<dcterms:modified xsi:type="dcterms:W3CDTF">${p.created}</dcterms:modified>` +
  '</cp:coreProperties>';

const appXml =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">' +
  '<Application>Jejakarya</Application></Properties>';

const before = (xml: string, tag: string, added: string) => {
  const at = xml.lastIndexOf(tag);
  return at < 0 ? xml : xml.slice(0, at) + added + xml.slice(at);
};

// One abstract style, the "Normal" named style on it, and every cell format based on it. The
// default font gets a name and size here rather than through the writer's font options, which
// would give every single cell a style of its own.
function withDefaultStyle(xml: string): string {
  if (xml.includes('<cellStyles')) return xml;
  const base = '<xf numFmtId="0" fontId="0" fillId="0" borderId="0"/>';
  let out = xml.replace(/<font>(?![\s\S]*?<sz )/, '<font><sz val="11"/><name val="Calibri"/>');
  out = before(out, '<cellXfs', `<cellStyleXfs count="1">${base}</cellStyleXfs>`);
  out = out.replace(/<cellXfs[^>]*>[\s\S]*?<\/cellXfs>/, (formats) =>
    formats.replace(/<xf(?![a-zA-Z])\s*/g, (start) => `${start.trimEnd()} xfId="0" `),
  );
  return before(
    out,
    '</styleSheet>',
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>',
  );
}

export function workbookParts(properties: WorkbookProperties): Feature<Blob> {
  return {
    files: {
      write: { files: () => ({ [CORE]: coreXml(properties), [APP]: appXml }) },
      transform: {
        '[Content_Types].xml': {
          transform: (xml) =>
            before(
              xml,
              '</Types>',
              `<Override PartName="/${CORE}" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>` +
                `<Override PartName="/${APP}" ContentType="application/vnd.openxmlformats-officedocument.extended-properties+xml"/>`,
            ),
        },
        '_rels/.rels': {
          transform: (xml) =>
            before(
              xml,
              '</Relationships>',
              `<Relationship Id="rId-jj-core" Type="${REL_TYPES.core}" Target="${CORE}"/>` +
                `<Relationship Id="rId-jj-app" Type="${REL_TYPES.app}" Target="${APP}"/>`,
            ),
        },
        'xl/styles.xml': { transform: withDefaultStyle },
      },
    },
  };
}
