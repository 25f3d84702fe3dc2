/**
 * Runs in the site's namespace: a DNS server on ADDRESS:53 that knows the names it is given, answering
 * the A query of each with its TARGET and every other question about it with no record; other names do
 * not exist. Prints "listening" once it is bound. Usage: name_server_main.ts ADDRESS NAME=TARGET...
 */
import { createSocket } from "node:dgram";

const [address, ...entries] = process.argv.slice(2);
if (address === undefined || entries.length === 0) throw new Error("usage: name_server_main.ts ADDRESS NAME=TARGET...");
const targets = new Map(
  entries.map((entry) => {
    const [name, target] = entry.split("=");
    if (name === undefined || target === undefined) throw new Error(`not NAME=TARGET: ${entry}`);
    return [name.toLowerCase(), target.split(".").map(Number)] as const;
  }),
);

const typeA = 1;
const classIn = 1;
const ttlSeconds = 300;

/** The question's name (lower case) and the offset just past its type and class, or undefined when malformed. */
function question(query: Buffer): { name: string; type: number; end: number } | undefined {
  const labels: string[] = [];
  let offset = 12;
  for (;;) {
    const length = query[offset];
    if (length === undefined || length > 63) return undefined;
    offset += 1;
    if (length === 0) break;
    labels.push(query.toString("latin1", offset, offset + length).toLowerCase());
    offset += length;
  }
  if (offset + 4 > query.length) return undefined;
  return { name: labels.join("."), type: query.readUInt16BE(offset), end: offset + 4 };
}

function answer(query: Buffer): Buffer | undefined {
  if (query.length < 12 || query.readUInt16BE(4) !== 1) return undefined;
  const asked = question(query);
  if (asked === undefined) return undefined;
  const target = targets.get(asked.name);
  const known = target !== undefined;
  const records = known && asked.type === typeA ? 1 : 0;
  const header = Buffer.alloc(12);
  header.writeUInt16BE(query.readUInt16BE(0), 0);
  // A response, authoritative, the query's recursion-desired bit; NXDOMAIN for names it does not know.
  header.writeUInt16BE(0x8400 | (query.readUInt16BE(2) & 0x0100) | (known ? 0 : 3), 2);
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(records, 6);
  const parts = [header, query.subarray(12, asked.end)];
  if (records === 1) {
    const record = Buffer.alloc(16);
    record.writeUInt16BE(0xc00c, 0);
    record.writeUInt16BE(typeA, 2);
    record.writeUInt16BE(classIn, 4);
    record.writeUInt32BE(ttlSeconds, 6);
    record.writeUInt16BE(4, 10);
    target?.forEach((octet, index) => record.writeUInt8(octet, 12 + index));
    parts.push(record);
  }
  return Buffer.concat(parts);
}

const socket = createSocket("udp4");
socket.on("message", (query, from) => {
  const reply = answer(query);
  if (reply !== undefined) socket.send(reply, from.port, from.address);
});
socket.bind(53, address, () => process.stdout.write("listening\n"));
