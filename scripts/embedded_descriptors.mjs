// A build step of the app: the generated protocol files (ours and the libraries') carry each
// file's descriptor as base64 bytes, which `fileDesc` decodes with the reflective reader when the
// module first runs, after building the descriptor of the descriptor protocol itself. On a
// phone's CPU that is the largest part of the entry's start. This step decodes the bytes here
// instead and writes the descriptor messages as an object literal that `embeddedFileDesc`
// (src/pb/file_desc.ts) turns into the same file descriptor.
import path from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';

const HELPER = path.resolve(import.meta.dirname, '../src/pb/file_desc.ts');

/** A `fileDesc` call with its descriptor bytes: `fileDesc("<base64>"` then `,` (imports) or `)`. */
const CALL = /\bfileDesc\(\s*"([A-Za-z0-9+/=]+)"\s*(?=[,)])/g;

/** The field name as protoc writes its JSON name (what the generated code leaves out when equal). */
function protoCamelCase(name) {
  let out = '';
  let up = false;
  for (const c of name) {
    if (c === '_') up = true;
    else if (c >= '0' && c <= '9') {
      out += c;
      up = false;
    } else {
      out += up ? c.toUpperCase() : c;
      up = false;
    }
  }
  return out;
}

/** Sets the JSON names the embedded bytes leave out, as `fileDesc` does. */
function restoreJsonNames(message) {
  for (const f of message.field) if (!Object.hasOwn(f, 'jsonName')) f.jsonName = protoCamelCase(f.name);
  message.nestedType.forEach(restoreJsonNames);
}

const IDENT = /^[A-Za-z_$][\w$]*$/;
const key = (k) => (IDENT.test(k) ? k : JSON.stringify(k));

/** A value of a descriptor field as source; messages as `m(type, {set fields})`. */
function literal(value, types) {
  if (value === null || value === undefined) return 'undefined';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Object.is(value, -0)
        ? '-0'
        : Number.isFinite(value)
          ? String(value)
          : `Number(${JSON.stringify(String(value))})`;
    case 'boolean':
      return String(value);
    case 'bigint':
      return `${value}n`;
  }
  if (value instanceof Uint8Array) return `new Uint8Array([${value.join(',')}])`;
  if (Array.isArray(value)) return `[${value.map((v) => literal(v, types)).join(',')}]`;
  if (typeof value.$typeName === 'string') {
    const type = typeOf(value, types);
    const set = Object.keys(value)
      .filter((k) => k !== '$typeName' && !(Array.isArray(value[k]) && value[k].length === 0))
      .map((k) => `${key(k)}:${literal(value[k], types)}`);
    return `m(${type},{${set.join(',')}})`;
  }
  throw new Error(`embedded descriptors: cannot write ${Object.prototype.toString.call(value)}`);
}

/** The index of the message's type in `types`, with its unset values and list fields. */
function typeOf(message, types) {
  let i = types.findIndex((t) => t.typeName === message.$typeName);
  if (i < 0) {
    const unset = Object.getPrototypeOf(message);
    types.push({
      typeName: message.$typeName,
      unset: unset === Object.prototype ? {} : { ...unset },
      lists: new Set(),
    });
    i = types.length - 1;
  }
  for (const k of Object.keys(message)) if (Array.isArray(message[k])) types[i].lists.add(k);
  return i;
}

/**
 * The arguments that replace `"<base64>"` in a `fileDesc` call: the types, then the function that
 * makes the file's descriptor message.
 */
export function embeddedDescriptor(base64) {
  const root = fromBinary(FileDescriptorProtoSchema, base64Decode(base64));
  root.messageType.forEach(restoreJsonNames);
  const types = [];
  const body = literal(root, types);
  const table = types.map(
    (t) =>
      `[${JSON.stringify(t.typeName)},{${Object.entries(t.unset)
        .map(([k, v]) => `${key(k)}:${literal(v, [])}`)
        .join(',')}},${JSON.stringify([...t.lists])}]`,
  );
  return `[${table.join(',')}],(m)=>${body}`;
}

/** The module's code with every `fileDesc("<base64>", ...)` made from a literal; `null` when it has none. */
export function embedDescriptors(code) {
  if (!code.includes('fileDesc(')) return null;
  let found = false;
  const out = code.replace(CALL, (_all, base64) => {
    found = true;
    return `embeddedFileDesc(${embeddedDescriptor(base64)}`;
  });
  if (!found) return null;
  return `import { embeddedFileDesc } from ${JSON.stringify(HELPER)};\n${out}`;
}

/** The Vite plugin: the generated protocol files, the app's (src/pb/gen) and the libraries'. */
export function embeddedDescriptors() {
  return {
    name: 'embedded-descriptors',
    transform: {
      filter: { id: /(\/src\/pb\/gen\/\w+_pb\.ts|\/node_modules\/@(bufbuild|connectrpc)\/.+_pb\.js)$/ },
      handler(code) {
        const out = embedDescriptors(code);
        return out === null ? null : { code: out, map: null };
      },
    },
  };
}
