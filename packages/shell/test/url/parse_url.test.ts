import assert from "node:assert/strict";
import { test } from "node:test";
import { parseUrl } from "../../src/url/parse_url";

/** The fields both parsers expose, with the port as `URL.port` writes it. */
interface Fields {
  readonly href: string;
  readonly scheme: string;
  readonly host: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

function viaNode(input: string): Fields | null {
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return null;
  }
  return {
    href: url.href,
    scheme: url.protocol.slice(0, -1),
    host: url.hostname,
    port: url.port,
    username: url.username,
    password: url.password,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
  };
}

function viaParser(input: string): Fields | null {
  const url = parseUrl(input);
  if (url === null) return null;
  return { ...url, port: url.port === null ? "" : String(url.port) };
}

function assertSameAsNode(input: string): void {
  assert.deepEqual(viaParser(input), viaNode(input), JSON.stringify(input));
}

/**
 * Node 20's URL departs from the URL Standard in two ways, both when ".."
 * shortens a path: it drops the empty segment left in an emptied non-special
 * path ("foo:/.." gives "foo:" instead of "foo:/"), and it never removes a
 * first file segment that merely starts with a drive letter ("file:///C:x/.."
 * keeps "C:x").
 */
function nodeDepartsFromStandard(ours: Fields, node: Fields): boolean {
  if (ours.pathname === node.pathname) return false;
  return (node.pathname === "" && ours.pathname === "/") || (node.scheme === "file" && /^\/[a-zA-Z]:[^/]/.test(node.pathname));
}

interface Group {
  readonly parses: readonly string[];
  readonly fails: readonly string[];
}

/*
 * Non-ASCII hosts are absent where our approximation of the Unicode mapping
 * for domain names is known to differ from Node's:
 * - code points the mapping drops: U+00AD soft hyphen, U+200B zero width
 *   space, variation selectors such as U+FE0F ("Ⓜ️.com");
 * - U+3002 and U+FF61, which the mapping reads as label dots;
 * - code points it rejects and we encode: unassigned (U+0378), private use
 *   (U+E000), noncharacters (U+FFFF), C1 controls, U+2028, U+0600, U+2024
 *   (which NFKC even turns into "."), a label starting with a combining mark,
 *   ZWJ or ZWNJ out of context, right-to-left letters mixed with Latin
 *   ("אa.com");
 * - full case folding: "ẞ" gives "ss", Cherokee letters fold to upper case,
 *   Greek iota subscripts ("ᾈ", U+0345) give "ι";
 * - ASCII "xn--" labels, which Node checks and we keep ("xn--a.com").
 */
const groups: Readonly<Record<string, Group>> = {
  "links a phone app opens": {
    parses: [
      "tel:123",
      "TEL:+33 1 23",
      "tel:+1-555-0100;ext=12",
      "mailto:a@b.c?subject=Hé ho",
      "mailto:someone@example.com?cc=x@y.z&body=a%20b#top",
      "mailto:",
      "sms:",
      "sms:+33612345678?body=Salut à toi",
      "whatsapp://send?text=x",
      "whatsapp://send/?phone=33123&text=Hé%20ho 😀",
      "https://wa.me/33612345678?text=Bonjour%20!",
      "https://API.WhatsApp.com/send?phone=1",
      "https://api.whatsapp.com/send/?phone=33&text=a+b&type=phone_number&app_absent=0",
      "intent://scan/#Intent;scheme=zxing;end",
      "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fx;end",
      "market://details?id=x",
      "https://play.google.com/store/apps/details?id=com.x&hl=fr",
      "geo:48.85,2.35",
      "geo:0,0?q=48.85,2.35(Tour Eiffel)",
      "maps://?q=Paris",
      "tg://resolve?domain=x",
      "about:blank",
      "data:text/html,<b>x</b>",
      "data:image/png;base64,iVBORw0KGgo=",
      "file:///etc/passwd",
      "file://host/share",
      "javascript:alert(1)",
      "javascript:void(0)",
      "blob:https://example.com/550e8400-e29b",
      "content://media/external/images/1",
      "https://m.facebook.com/story.php?story_fbid=1&id=2#comments",
      "https://www.google.com/maps/@48.8,2.3,15z",
      "http://localhost:8081/index.bundle?platform=ios&dev=true",
      "exp://192.168.1.10:8081",
      "ws://10.0.2.2:8080/socket",
      "wss://example.com:443/chat",
      "ftp://ftp.example.com:21/pub/file.txt",
    ],
    fails: [],
  },
  "stripping and removal before parsing": {
    parses: [
      "  https://example.com/  ",
      "\u0000\u001f https://x/\u0000 \u001f",
      "\t\nhttps://ex\tam\nple.com/pa\rth",
      "ht\ttp://x/",
      "https://x/a b",
      "https://x/\u00a0",
      "https://x/ a?b c#d e",
      "https://x/?a\u0000b#c\u001fd",
    ],
    fails: ["", "   ", "\t\n", "\u00a0https://x/", "\u3000https://x/", "\ufeffhttps://x/"],
  },
  schemes: {
    parses: [
      "HTTP://EXAMPLE.COM",
      "HtTpS://x",
      "a:",
      "a+b-c.d:x",
      "web+demo:/.//not-a-host/",
      "sc:/..//p",
      "foo://",
      "foo:///",
      "foo:/",
      "foo://x",
      "sc:\\\\x\\y",
      "http:example.com",
      "https:/x",
      "https:\\\\x\\y",
      "http:////x",
      "http:\\/\\x",
      "ws:x",
      "ftp:/x",
    ],
    fails: [
      "example.com",
      "//example.com",
      "/path",
      "1http://x",
      "+a:",
      "-:x",
      "ht tp://x",
      "é:x",
      ":",
      "https://",
      "http://",
      "http:/",
      "http:",
      "https:?x",
      "https:#x",
      "ws://",
      "ftp://",
    ],
  },
  userinfo: {
    parses: [
      "https://user:pass@host/",
      "https://user@host",
      "https://:pass@host",
      "https://user:@host",
      "https://@host/",
      "https://:@host/",
      "https://a@b@c/",
      "https://a:b:c@d/",
      "https://a:b@c:d@e/",
      "https://us er:pa ss@host",
      "https://usér:pàss😀@host",
      "https://%75ser@host",
      "https://a%40b:c%3Ad@host",
      'https://a;b=c[d]^e|f`g{h}<">@host',
      "https://a\\b@c",
      "foo://a\\b@c",
      "foo://user:pass@host:99/",
      "https://user:pass@host:443/",
    ],
    fails: ["https://a@/", "https://user:pass@/", "foo://@/", "https://a@b@/", "https://a@:80/"],
  },
  hosts: {
    parses: [
      "https://wa%2Eme/",
      "https://WA.ME/",
      "https://exa%6Dple.com/",
      "https://a..b/",
      "https://a.b./",
      "https://./",
      "https://../",
      "http://%2e/",
      "https://x_y.com/",
      "https://-x-.com/",
      "https://*.example.com/",
      "https://ex!$&'()*+,;=~ample.com/",
      'https://a"`{}b/',
      "https://xn--bcher-kva.de/",
      "foo://EXAMPLE.com/",
      "foo://ex%2Eample/",
      "foo://héllo/",
      "foo://a%zz/",
      "foo://%/",
      "foo://a!$&'()*+,;=~_-.b\"`{}/",
      "foo://\u007f\ud800/",
    ],
    fails: [
      "https://a b/",
      "https://a<b/",
      "https://a>b",
      "https://a^b",
      "https://a|b",
      "https://a%b/",
      "https://a%25b/",
      "https://%00/",
      "https://a%20b/",
      "https://a%2fb/",
      "https://a%3Ab/",
      "https://%ff/",
      "https://%c3/",
      "https://%c3%28/",
      "https://a\u007fb/",
      "https://a%7Fb/",
      "https://\ud800.com/",
      "https://a[b]/",
      "https://[/",
      "https://[]/",
      "https://]/",
      "foo://a b/",
      "foo://a<b/",
      "foo://a^b/",
      "foo://a|b/",
      "foo://a[b/",
      "foo://a]b/",
      "foo://a\u0000b/",
    ],
  },
  "internationalized hosts": {
    parses: [
      "https://bücher.de/",
      "https://BÜCHER.de/",
      "https://ｅｘａｍｐｌｅ．ｃｏｍ/",
      "https://ＷＡ．ＭＥ/path",
      "https://例え.テスト/",
      "https://münchen.de/%C3%BC",
      "https://%C3%BCber.de/",
      "https://%EF%BD%81.com/",
      "https://%F0%9F%98%80.ws/",
      "https://他们为什么不说中文.cn/",
      "https://почему-же-они-не-говорят-по-русски.рф/",
      "https://3年B組金八先生.jp/",
      "https://安室奈美恵-with-SUPER-MONKEYS.jp/",
      "https://Hello-Another-Way-それぞれの場所.jp/",
      "https://ß.de/",
      "https://😀.ws/",
      "https://ñ.es",
      "https://ΑΣ.com/",
      "https://ﬀ.com/",
      "https://\u212a.com/",
      "https://Ⅸ.com/",
      "https://𝐀.com/",
      "https://™.com/",
      "https://e\u0301.com/",
      "https://İstanbul.tr/",
      "https://١.com/",
      "https://a.b.ü/",
      "https://bücher.de:8080/",
      "http://１２７.0.0.1/",
    ],
    fails: [
      "https://ü<.de/",
      "https://ü﹤.de/",
      "https://ü%20.de/",
      "https://\u00fc\u0000/",
      "https://%C0%AE/",
      "https://a%ED%A0%80b/",
      "https://%F4%90%80%80/",
      "https://%E2%82.com/",
      "https://%F0%9F%98.ws/",
      "https://%C3%BC%BC.de/",
    ],
  },
  ipv4: {
    parses: [
      "http://0x7f.1/",
      "http://127.1/",
      "http://2130706433/",
      "http://0177.0.0.1/",
      "http://0x7F000001/",
      "http://0/",
      "http://0x/",
      "http://00/",
      "http://1.2.3.4./",
      "http://255.255.255.255/",
      "http://4294967295/",
      "http://0xffffffff/",
      "http://1.0xffffff/",
      "http://1.2.0xffff/",
      "http://1.2.3.4.com/",
      "http://192.168.0.257.com/",
      "http://0x1g/",
      "http://09a/",
      "http://%30x7f.1/",
      "http://127.0.0.1.:80/",
      "foo://127.1/",
    ],
    fails: [
      "http://1.2.3.4.5/",
      "http://1.2.3.4.5./",
      "http://256.0.0.1/",
      "http://1.2.3.256/",
      "http://1.2.65536/",
      "http://4294967296/",
      "http://0x100000000/",
      "http://08/",
      "http://09.1/",
      "http://a.1/",
      "http://foo.0x/",
      "http://foo.09/",
      "http://1..2/",
      "http://.1/",
    ],
  },
  ipv6: {
    parses: [
      "http://[::1]/",
      "http://[1:0:0:0:0:0:0:1]/",
      "http://[::ffff:1.2.3.4]/",
      "http://[0:0:0:0:0:ffff:1.2.3.4]/",
      "http://[::]/",
      "http://[::0:0]/",
      "http://[1::]/",
      "http://[1:2:3:4:5:6:7:8]/",
      "http://[1:2:3:4:5:6::8]/",
      "http://[1:2:3:4:5:6:7::]/",
      "http://[::2:3:4:5:6:7:8]/",
      "http://[1:0:0:2:0:0:0:3]/",
      "http://[1:0:0:2:0:0:3:4]/",
      "http://[0:1:0:1:0:1:0:1]/",
      "http://[2001:DB8::A]/",
      "http://[::127.0.0.1]/",
      "http://[1:2:3:4:5:6:1.2.3.4]/",
      "http://[0001:0002::0003]/",
      "https://[::1]:8080/",
      "https://[::1]:443/",
      "foo://[::1]/",
      "file://[::1]/x",
    ],
    fails: [
      "http://[::1/",
      "http://[:1]/",
      "http://[1:]/",
      "http://[1:::2]/",
      "http://[1::2::3]/",
      "http://[12345::]/",
      "http://[1:2:3:4:5:6:7]/",
      "http://[1:2:3:4:5:6:7:8:9]/",
      "http://[1:2:3:4:5:6:7::8]/",
      "http://[::1:2:3:4:5:6:7:8]/",
      "http://[::1.2.3]/",
      "http://[::1.2.3.4.5]/",
      "http://[::1.2.3.256]/",
      "http://[::01.2.3.4]/",
      "http://[::1.2.3.]/",
      "http://[::.1.2.3]/",
      "http://[1:2:3:4:5:6:7:1.2.3.4]/",
      "http://[::1]x/",
      "http://[g::]/",
      "http://[::1%25eth0]/",
      "http://[::1] /",
      "http://x[::1]/",
      "http://[::%31]/",
      "foo://[1::2::3]/",
    ],
  },
  ports: {
    parses: [
      "http://x:0/",
      "http://x:65535/",
      "http://x:80/",
      "https://x:443/",
      "ws://x:80/",
      "wss://x:443/",
      "ftp://x:21/",
      "http://x:443/",
      "https://x:80/",
      "http://x:00080/",
      "https://x:0000000000000000000443/",
      "http://x:/",
      "foo://x:80/",
      "foo://x:/",
      "http://x:8080?q",
      "http://x:8080#f",
      "http://x:8080\\p",
    ],
    fails: [
      "http://x:65536/",
      "http://x:99999999999999999999/",
      "http://x:8a/",
      "http://x:-1/",
      "http://x: 80/",
      "http://x:80:81/",
      "http://x:+80/",
      "http://x:1e3/",
      "http://:80/",
      "foo://:80/",
      "foo://x:8\\0/",
      "file://x:80/",
    ],
  },
  paths: {
    parses: [
      "http://x/a/./b/../c",
      "http://x/a/%2e/b/%2E%2e/c",
      "http://x/a/.%2E/b",
      "http://x/a/%2e./b",
      "http://x/..",
      "http://x/../../a",
      "http://x/a/..",
      "http://x/a/.",
      "http://x/a/..?q",
      "http://x/a/.#f",
      "http://x/a\\..\\b",
      "foo://x/a\\..\\b",
      "foo://x/a/..%2F/b",
      "http://x/%2e%2e%2f",
      "http://x/a//b",
      "http://x//",
      "http://x/é/😀/日本",
      "http://x/\ud800/\udc00/😀\ude00",
      "http://x/a b\"<>`{}|^'[]",
      "http://x/%zz%41%",
      "http://x/\u0000\u007f\u0080",
      "http://x/?#",
      "http://x/a?b?c",
      "foo:/.//x",
      "foo:/..//x",
      "foo:///..//a",
    ],
    fails: [],
  },
  "opaque paths": {
    parses: [
      "about:blank?x#y",
      "a:b c",
      "a:b c ?q",
      "a:b c #f",
      "a: ?x",
      "a:\u0000\u007f\u0080é\ud800",
      "a:?",
      "a:#",
      "a:b/../c",
      "a:%2e%2e",
      "javascript:alert('é')",
      'data:,a%20b c"<>`{}',
    ],
    fails: [],
  },
  "queries and fragments": {
    parses: [
      "http://x/?a b\"#<>'`{}|",
      "foo://x/?a b\"<>'`{}|",
      "a:b?'",
      "http://x/?é😀",
      "http://x/?\ud800",
      "http://x/#a b\"<>`{}|'",
      "http://x/#é\udbff",
      "http://x/?%zz%41",
      "http://x/??##",
      "http://x/#",
      "http://x/?",
      "http://x/#?",
      "https://x/#\u0000\u001f\u007f",
      "http://x/?\u0000\u007f",
    ],
    fails: [],
  },
  "file URLs": {
    parses: [
      "file://HOST/share",
      "file://localhost/etc",
      "file://LOCALHOST/etc",
      "file://localhost./etc",
      "file:///C:/x",
      "file:///C|/x",
      "file://C:/x",
      "file://C|",
      "file:C:/x",
      "file:/C:/x",
      "file:c|",
      "file:///C:/../..",
      "file:///C:/a/../../b",
      "file:///C:",
      "file:///C:/",
      "file:///x/C:/y",
      "file:\\\\server\\share",
      "file:/\\server/x",
      "file:etc/passwd",
      "file:",
      "file:/",
      "file://",
      "file:///",
      "file:////x",
      "file://host/C:/x",
      "file://localhost/C|/x",
      "file:///%2e%2e/x",
      "file:///./C:",
      "file://bücher.de/",
      "file://1.2.3/",
      "file:?q",
      "file:#f",
      "file://host?q",
      "file://host#f",
      "file:..",
      "FILE://host/x",
      "file:///a/./b/%2e/c",
    ],
    fails: ["file://a b/", "file://host:80/", "file://%/", "file://C:x/", "file://1.2.3.4.5/", "file://[::1/"],
  },
};

test("where Node's URL departs from the standard, the standard's result", () => {
  const cases: readonly (readonly [input: string, href: string, pathname: string])[] = [
    ["foo:/..", "foo:/", "/"],
    ["foo:/a/../..", "foo:/", "/"],
    ["foo://x/..", "foo://x/", "/"],
    ["foo://x/%2E%2e?q", "foo://x/?q", "/"],
    ["mailto:///..#", "mailto:///#", "/"],
    ["file:///C:x/..", "file:///", "/"],
    ["file:/c:%20/a/../..", "file:///", "/"],
  ];
  for (const [input, href, pathname] of cases) {
    const node = viaNode(input);
    assert.ok(node, JSON.stringify(input));
    assert.deepEqual(viaParser(input), { ...node, href, pathname }, JSON.stringify(input));
  }
});

for (const [name, group] of Object.entries(groups)) {
  test(`${name}: parsed as Node's URL parses them`, () => {
    for (const input of group.parses) {
      assert.notEqual(viaNode(input), null, `Node's URL rejects ${JSON.stringify(input)}`);
      assertSameAsNode(input);
    }
    for (const input of group.fails) {
      assert.equal(viaNode(input), null, `Node's URL accepts ${JSON.stringify(input)}`);
      assertSameAsNode(input);
    }
  });
}

/** A small deterministic generator (mulberry32), so that failures can be replayed. */
function randomGenerator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// The authority fragments are ASCII and cannot spell "xn--", and every tail
// starts with "/", "?" or "#", so that hosts stay ASCII whatever the scheme.
const fragments = {
  padding: ["", "", " ", "\u0000", "\t", "\n\u001f "],
  scheme: ["http:", "https:", "HTTP:", "ws:", "wss:", "ftp:", "file:", "FILE:", "foo:", "a+b.c-d:", "mailto:", "tel:", "1a:", ""],
  slashes: ["", "/", "//", "//", "///", "\\\\", "/\\", "\\"],
  authority: [
    "a",
    "B",
    "z9",
    "-",
    "_",
    ".",
    "..",
    "0",
    "1",
    "7",
    "09",
    "0x",
    "0X1F",
    "255",
    "256",
    "4294967296",
    "%2e",
    "%2E",
    "%41",
    "%ff",
    "%",
    "%zz",
    "[",
    "]",
    "::",
    ":",
    "1:2",
    "::ffff:",
    "1.2.3.4",
    "@",
    "user",
    "pa:ss",
    "~",
    "!",
    "$",
    "'",
    "<",
    "^",
    "|",
    '"',
    "{",
    " ",
    "\t",
    "\u0000",
    "\u007f",
    "localhost",
    "8080",
    ":80",
    ":443",
    ":65536",
    "\\",
  ],
  tailStart: ["/", "?", "#"],
  tail: [
    "/",
    "\\",
    "?",
    "#",
    ".",
    "..",
    "%2e",
    "%2E",
    "%2e%2E",
    "a",
    "Z",
    "é",
    "😀",
    "\ud83d",
    "\ude00",
    " ",
    '"',
    "<",
    ">",
    "`",
    "{",
    "}",
    "^",
    "|",
    "'",
    "%",
    "%41",
    "%zz",
    "C:",
    "c|",
    "@",
    ":",
    "~",
    "\t",
    "\n",
    "\u0000",
    "\u001f",
    "\u007f",
    "\u00a0",
    "+",
    "&",
    "=",
  ],
} as const;

test("generated URL-ish strings parse as Node's URL parses them", () => {
  const random = randomGenerator(0x5eed);
  const pick = (choices: readonly string[]): string => choices[Math.floor(random() * choices.length)] ?? "";
  const repeat = (choices: readonly string[], max: number): string => {
    let output = "";
    for (let count = Math.floor(random() * (max + 1)); count > 0; count--) output += pick(choices);
    return output;
  };
  for (let index = 0; index < 5000; index++) {
    const tail = random() < 0.8 ? pick(fragments.tailStart) + repeat(fragments.tail, 8) : "";
    const input =
      pick(fragments.padding) +
      pick(fragments.scheme) +
      pick(fragments.slashes) +
      repeat(fragments.authority, 6) +
      tail +
      pick(fragments.padding);
    const ours = viaParser(input);
    const node = viaNode(input);
    if (ours !== null && node !== null && nodeDepartsFromStandard(ours, node)) {
      assert.deepEqual({ ...ours, href: "", pathname: "" }, { ...node, href: "", pathname: "" }, JSON.stringify(input));
    } else {
      assert.deepEqual(ours, node, JSON.stringify(input));
    }
  }
});
