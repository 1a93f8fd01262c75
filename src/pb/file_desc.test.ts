/*
 * Checks that a file descriptor built from the build step's object literal matches the one the
 * library decodes from the same embedded bytes. The base64 text is cut out of a module's source
 * and goes both ways, through `fileDesc` and through `embedded`, with the same imports. The two
 * results are then compared as descriptor messages, field by field with their set state, and as
 * the types the registry derives from them. A second test covers the source rewriting that puts
 * the literals in place.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type DescField, type DescFile, type DescMessage, equals, type Message } from '@bufbuild/protobuf';
import { fileDesc, type GenFile } from '@bufbuild/protobuf/codegenv2';
import { FileDescriptorProtoSchema, file_google_protobuf_any } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { embedDescriptors, embeddedDescriptor } from '../../scripts/embedded_descriptors.mjs';
import { embeddedFileDesc } from './file_desc';
import { file_business } from './gen/business_pb';
import { file_connect } from './gen/connect_pb';
import { file_logic } from './gen/logic_pb';

const root = path.resolve(import.meta.dirname, '../..');
const source = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * Takes the first double-quoted argument of a `fileDesc(` call; `\s*` lets it stand on the next
 * line. A source without such a call makes `exec` return null, so the test throws here instead of
 * comparing nothing.
 */
const bytesOf = (code: string) => /\bfileDesc\(\s*"([A-Za-z0-9+/=]+)"/.exec(code)![1]!;

/** The file descriptor from the build step's literal, as the built module makes it. */
function embedded(base64: string, imports: GenFile[]): GenFile {
  // The literal is source text, so it has to be evaluated. A `new Function` body doesn't see this
  // module's scope, hence both names come in as parameters. The text must supply the first two
  // arguments of `embeddedFileDesc`, the types and the build function.
  const make = new Function(
    'embeddedFileDesc',
    'imports',
    `return embeddedFileDesc(${embeddedDescriptor(base64)}, imports);`,
  );
  return make(embeddedFileDesc, imports) as GenFile;
}

/** What the runtime reads of a message descriptor: field kinds, types, names, encodings, defaults. */
function shape(m: DescMessage): unknown {
  // Other messages and enums are given by type name, since following `f.message` could run in
  // circles when types refer to each other. Only nested messages are descended into, and those
  // form a tree.
  return {
    name: m.typeName,
    fields: m.fields.map((f) => {
      // These two members don't exist on every kind of field; the cast lets them read as undefined
      // where they are missing.
      const x = f as DescField & { delimitedEncoding?: boolean; getDefaultValue?: () => unknown };
      return {
        f: f.toString(),
        kind: f.fieldKind,
        number: f.number,
        jsonName: f.jsonName,
        localName: f.localName,
        presence: f.presence,
        delimited: x.delimitedEncoding,
        oneof: f.oneof?.localName,
        packed: 'packed' in f ? f.packed : undefined,
        scalar: 'scalar' in f ? f.scalar : undefined,
        enum: 'enum' in f ? f.enum?.typeName : undefined,
        message: 'message' in f ? f.message?.typeName : undefined,
        default: x.getDefaultValue ? String(x.getDefaultValue()) : undefined,
      };
    }),
    nested: m.nestedMessages.map(shape),
    enums: m.nestedEnums.map((e) => [e.typeName, e.open, e.values.map((v) => [v.name, v.number])]),
  };
}

function fileShape(f: DescFile): unknown {
  return {
    name: f.name,
    edition: f.edition,
    deps: f.dependencies.map((d) => d.name),
    messages: f.messages.map(shape),
    enums: f.enums.map((e) => [e.typeName, e.open, e.values.map((v) => [v.name, v.number])]),
    services: f.services.map((s) =>
      s.methods.map((m) => [m.name, m.methodKind, m.input.typeName, m.output.typeName, m.idempotency]),
    ),
  };
}

/**
 * Every field of every descriptor message as read, and whether it is set: proto2 tells set from
 * unset, and an unset field reads its default.
 */
function fieldsOf(m: Message, schema: DescMessage): unknown {
  const read = m as unknown as Record<string, unknown>;
  return Object.fromEntries(
    schema.fields.map((f) => {
      const v = read[f.localName];
      // A default is read through the prototype, so the value alone can't tell unset from set to
      // the default; an own property means set. Lists are own properties of each literal-built
      // message even when empty.
      const set = Object.hasOwn(m, f.localName);
      // An unset message field reads undefined, which also ends the recursion.
      if (f.fieldKind === 'message')
        return [f.name, [set, v === undefined ? v : fieldsOf(v as Message, f.message)]];
      if (f.fieldKind === 'list' && f.listKind === 'message')
        return [f.name, [set, (v as Message[]).map((x) => fieldsOf(x, f.message))]];
      return [f.name, [set, v]];
    }),
  );
}

describe('descriptors written at build time', () => {
  // Each source with the files it imports. Types from other files are resolved through this list,
  // and the dependency names are taken from it.
  const files: [string, GenFile[]][] = [
    ['src/pb/gen/connect_pb.ts', []],
    ['src/pb/gen/push_pb.ts', [file_connect, file_logic]],
    ['src/pb/gen/business_pb.ts', [file_connect]],
    ['src/pb/gen/logic_pb.ts', [file_business, file_connect]],
    ['node_modules/@bufbuild/protobuf/dist/esm/wkt/gen/google/protobuf/any_pb.js', []],
    ['node_modules/@connectrpc/connect/dist/esm/protocol-grpc/gen/status_pb.js', [file_google_protobuf_any]],
  ];

  it.each(files)('make the same file descriptor as the embedded bytes: %s', (file, imports) => {
    const base64 = bytesOf(source(file));
    const want = fileDesc(base64, imports);
    const got = embedded(base64, imports);
    expect(equals(FileDescriptorProtoSchema, got.proto, want.proto)).toBe(true);
    // `equals` gives just true or false; this comparison also covers what unset fields read and
    // shows which field differs.
    expect(fieldsOf(got.proto, FileDescriptorProtoSchema)).toEqual(
      fieldsOf(want.proto, FileDescriptorProtoSchema),
    );
    expect(fileShape(got)).toEqual(fileShape(want));
  });

  it('replace every descriptor call of a module, the libraries’ form included, and leave other modules alone', () => {
    for (const [file] of files) {
      const out = embedDescriptors(source(file))!;
      expect(out).toContain('embeddedFileDesc(');
      // The pattern is case-sensitive, so the new `embeddedFileDesc(` calls don't match it; a hit
      // means a call was left unreplaced.
      expect(out).not.toMatch(/\bfileDesc\(\s*"/);
    }
    // Null means the module has no descriptor call and keeps its source.
    expect(embedDescriptors(source('src/pb/codec.ts'))).toBeNull();
  });
});
