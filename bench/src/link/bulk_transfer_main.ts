/**
 * Both ends of a bulk transfer that measures the link's bandwidth.
 * `send ADDRESS PORT BYTES`: listens, prints "listening", and writes BYTES to each connection, then closes it.
 * `receive ADDRESS PORT`: reads one connection to its end and prints the bits per second over its second
 * half, past TCP's slow start.
 */
import { connect, createServer } from "node:net";

const [mode, address, portText, bytesText] = process.argv.slice(2);
const port = Number(portText);
if (address === undefined || !Number.isInteger(port)) throw new Error("usage: bulk_transfer_main.ts send|receive ADDRESS PORT [BYTES]");

if (mode === "send") {
  const body = Buffer.alloc(Number(bytesText));
  createServer((socket) => socket.end(body)).listen(port, address, () => process.stdout.write("listening\n"));
} else if (mode === "receive") {
  const marks: { bytes: number; at: number }[] = [];
  let bytes = 0;
  const socket = connect(port, address);
  socket.on("data", (chunk: Buffer) => {
    bytes += chunk.length;
    marks.push({ bytes, at: performance.now() });
  });
  socket.on("end", () => {
    const half = marks.find((mark) => mark.bytes >= bytes / 2);
    const last = marks.at(-1);
    if (half === undefined || last === undefined || last.at === half.at) throw new Error("too little data to time");
    process.stdout.write(`${String(((last.bytes - half.bytes) * 8) / ((last.at - half.at) / 1000))}\n`);
  });
} else throw new Error(`unknown mode ${String(mode)}`);
