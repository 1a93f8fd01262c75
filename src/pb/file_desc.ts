/**
 * The protocol files' descriptors, made from object literals written at build time
 * (scripts/embedded_descriptors.mjs) instead of decoding each file's embedded descriptor bytes
 * when the app starts. The result is the same file descriptor that the generated code's
 * `fileDesc` makes; only the way to the descriptor messages differs.
 */
import { createFileRegistry } from '@bufbuild/protobuf';
import type { GenFile } from '@bufbuild/protobuf/codegenv2';
import type { FileDescriptorProto } from '@bufbuild/protobuf/wkt';

/**
 * One message type of the descriptor protocol as the literal names it: its full name, the values
 * its fields read when not set (the prototype of every such message, as a decoded message has),
 * and its list fields (each message gets empty lists of its own).
 */
export type EmbeddedType = readonly [typeName: string, unset: object, lists: readonly string[]];

/** Makes one message of `types[type]` with the fields set in `set`. */
export type EmbeddedMessage = (type: number, set: object) => object;

/** The file descriptor of a protocol file from its literal; `imports` are the files it imports. */
export function embeddedFileDesc(
  types: readonly EmbeddedType[],
  build: (message: EmbeddedMessage) => object,
  imports?: readonly GenFile[],
): GenFile {
  const message: EmbeddedMessage = (type, set) => {
    const [typeName, unset, lists] = types[type]!;
    const m = Object.create(unset) as Record<string, unknown>;
    m.$typeName = typeName;
    for (const name of lists) m[name] = [];
    return Object.assign(m, set);
  };
  const root = build(message) as FileDescriptorProto;
  root.dependency = imports?.map((f) => f.proto.name) ?? [];
  const registry = createFileRegistry(root, (name) => imports?.find((f) => f.proto.name === name));
  // the registry was just made from this file
  return registry.getFile(root.name)!;
}
