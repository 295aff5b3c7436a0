/*
 * Drives the assistant service from outside, as a client would: over real sockets and HTTP
 * requests to a server on a loopback port. One server is started before the tests and shared by
 * them, so its request log carries over from test to test, and the tests that read the log empty
 * it first. A socket test builds an address with its switches, lets `runSession` collect chunks,
 * errors and close code, then compares the joined chunks with `SAMPLES`. The idle test starts a
 * second server because it needs an option of its own.
 */
import { createHash } from "node:crypto";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SAMPLES } from "../samples.mjs";
import { MAX_RANDOM_CHUNK } from "../stream.mjs";
import { requestRecord, runSession, startServer, type TestServer } from "./session";

let server: TestServer;
// The port is known only once the server listens, while describe bodies and `test.each` tables are
// evaluated before this hook runs. Tables therefore hold words such as "OWN" or "PORT", which the
// test bodies replace.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Sends a caret request after `text`, without pauses unless the switches set some. */
function ask(text: string, switchPath = "pace=0/", selections?: string[]) {
  // A given `switchPath` replaces the default rather than adding to it, so callers that still want
  // speed repeat "pace=0/". Undefined `selections` fall back to the single empty selection of
  // `requestRecord`.
  return runSession(server.socketAddress(switchPath), JSON.stringify(requestRecord(text, selections)));
}

/**
 * Spreading a string walks code points, the unit `chunkAnswer` cuts by; `length` would count an
 * emoji as 2 and fail chunks that are within the limit.
 */
const codePoints = (text: string) => [...text].length;

/** A caret request with some fields replaced, as JSON text. */
const refusedRecord = (fields: Record<string, unknown>) =>
  JSON.stringify({ ...requestRecord("water"), ...fields });

/**
 * Pictures and exercises share one set of marker numbers, so this record takes 0 and the exercise
 * below takes 1. The duplicate test gives the exercise 0 to make them collide.
 */
const IMAGE_RECORD = { dataType: "IMG", src: "/demo/images/cloud.svg", dataId: 0, nimbra: false };
const EXERCISE_RECORD = {
  exerciseType: "flashcard",
  dataId: 1,
  data: Buffer.from(JSON.stringify({ flashCards: [] })).toString("base64"),
};

/** GET of the server's configuration with the Host header the test chooses. */
function configWithHost(host: string): Promise<Record<string, string>> {
  // The connection goes to the real address while the Host header says something else. The Fetch
  // standard forbids callers to set Host, hence `node:http` here.
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    httpRequest({ hostname, port, path: "/orvel/config.json", headers: { host } }, (response) => {
      let body = "";
      response.on("data", (data) => (body += data));
      response.on("end", () => resolve(JSON.parse(body)));
    })
      .on("error", reject)
      .end();
  });
}

describe("answers", () => {
  test.each([
    ["What happens to the water of the sea?", "paragraph"],
    ["Make a list of the states of water", "list"],
    ["Which formula gives the heat?", "formula"],
    ["Please rewrite this sentence", "revision"],
    ["Take a pause first", "sleep"],
    ["A quiz on the water cycle", "qcm"],
    ["Some flashcards to learn the words", "flashcard"],
    ["Fill in the blanks", "fitb"],
    ["Match these pairs", "pairing"],
    ["Sort them into categories: categorize", "categorize"],
  ])("%j is answered with the %s sample, whole, then closed", async (text, sample) => {
    const session = await ask(text);
    // The cuts are random, so only the joined text can be compared with the sample.
    expect(session.chunks.join("")).toBe(SAMPLES[sample]);
    expect(session.closeCode).toBe(1000);
  });

  test("the selection, when there is one, chooses the answer rather than the document", async () => {
    // The document's word "list" and the selection's "formula" point to different samples, so the
    // result shows which of the two was read.
    const session = await ask("a long list of things", "pace=0/", ["the formula here"]);
    expect(session.chunks.join("")).toBe(SAMPLES.formula);
  });

  test("a sample named in the address or in the text wins over the words", async () => {
    expect((await ask("make a list", "pace=0/sample=revision/")).chunks.join("")).toBe(SAMPLES.revision);
    expect((await ask("make a list, sample=qcm")).chunks.join("")).toBe(SAMPLES.qcm);
  });

  test("exercise tags carry base64 payloads of the kind's JSON, in the characters the grammar allows", () => {
    const tags = Object.values(SAMPLES).flatMap((answer) => [
      ...answer.matchAll(/<exercise t="(\w+)" c="([^"]*)">/g),
    ]);
    // Sorting removes the order of the samples from the comparison. Equality also demands exactly
    // one tag of each kind: a second quiz tag in any sample would fail here. The flashcard
    // sample's tag is written "fc".
    expect(tags.map(([, kind]) => kind).sort()).toEqual(["categorize", "fc", "fitb", "pairing", "qcm"]);
    for (const [, , payload] of tags) {
      expect(payload).toMatch(/^[0-9A-z+/=]+$/);
      // `JSON.parse` throws on a malformed payload, which fails the test too; the type check then
      // rules out a bare string or number.
      expect(JSON.parse(Buffer.from(payload!, "base64").toString("utf8"))).toBeTypeOf("object");
    }
  });
});

describe("chunking", () => {
  test("random chunks differ from one answer to the next and stay short", async () => {
    const [first, second] = await Promise.all([ask("water"), ask("water")]);
    expect(first!.chunks.join("")).toBe(second!.chunks.join(""));
    // This holds by probability, not by rule: each cut is drawn at random, so two equal lists
    // become less likely the longer the sample is.
    expect(first!.chunks).not.toEqual(second!.chunks);
    for (const chunk of [...first!.chunks, ...second!.chunks]) {
      expect(codePoints(chunk)).toBeGreaterThanOrEqual(1);
      expect(codePoints(chunk)).toBeLessThanOrEqual(MAX_RANDOM_CHUNK);
    }
  });

  test("a fixed chunk length cuts every chunk but the last to that length, in code points", async () => {
    const { chunks } = await ask("flashcards", "pace=0/chunk=7/");
    expect(chunks.join("")).toBe(SAMPLES.flashcard);
    // The last chunk is left out because it takes what remains: 20 code points at length 7 give 7,
    // 7 and 6.
    expect(chunks.slice(0, -1).every((chunk) => codePoints(chunk) === 7)).toBe(true);
  });
});

describe("fault modes", () => {
  // Compares the last opening bracket with the last closing one. "<b>wa<i" gives 5 > 2, so it ends
  // inside a tag; "<b>wa" gives 0 > 2, so it does not. Text without brackets gives -1 on both
  // sides and counts as outside.
  const insideTag = (text: string) => text.lastIndexOf("<") > text.lastIndexOf(">");

  // Each fault comes with a check of where the text stops. The mid-word pattern wants exactly two
  // letters after a character that is neither a letter nor "&": "the wa" passes, "the wat" does
  // not, and neither does "&nb", which would be a cut entity.
  test.each([
    ["close-before-first-chunk", (text: string) => expect(text).toBe("")],
    ["close-mid-word", (text: string) => expect(text).toMatch(/[^&A-Za-z][A-Za-z]{2}$/)],
    [
      "close-mid-tag",
      (text: string) => {
        expect(insideTag(text)).toBe(true);
        expect(text.replace(/<[^>]*>/g, "").trim()).not.toBe("");
      },
    ],
    ["close-mid-entity", (text: string) => expect(text).toMatch(/&[a-z]$/)],
    [
      "close-mid-replace",
      (text: string) => {
        // The closing bracket is left out of the pattern so that a tag with attributes matches as
        // well.
        expect(text).toContain("<replace");
        expect(text).not.toContain("</replace>");
      },
    ],
  ])("%s closes the socket normally where it cuts the answer", async (fault, expectCut) => {
    // The paragraph has no replace block: that fault borrows the revision.
    const session = await ask("water", `pace=0/fault=${fault}/`);
    const text = session.chunks.join("");
    expectCut(text);
    // Any sample may be the source, since one fault borrows another answer. The empty text of the
    // first row is a prefix of them all, so its own check carries that case.
    expect(Object.values(SAMPLES).some((answer) => answer.startsWith(text))).toBe(true);
    expect(session.closeCode).toBe(1000);
  });

  test("error sends half the answer, then a frame the client must fail on", async () => {
    const session = await ask("water", "pace=0/fault=error/");
    // `slice` drops the fraction of an odd half: 101 characters give the first 50. The invalid
    // frame raises an error instead of a message, so it adds no chunk.
    expect(session.chunks.join("")).toBe(SAMPLES.paragraph!.slice(0, SAMPLES.paragraph!.length / 2));
    expect(session.errors.join()).toMatch(/UTF-8/);
    // Failing the connection closes it without a close frame from the server, as a browser does.
    expect(session.closeCode).toBe(1006);
  });

  test("drop cuts the connection after half the answer without a close frame", async () => {
    const session = await ask("water", "pace=0/fault=drop/");
    expect(session.chunks.join("")).toBe(SAMPLES.paragraph!.slice(0, SAMPLES.paragraph!.length / 2));
    // 1006 is never sent over the wire; the client reports it itself when a connection ends
    // without a close frame.
    expect(session.closeCode).toBe(1006);
  });

  test("silence sends half the answer and keeps the socket open", async () => {
    // The server never closes here, so the session runs its full 500 ms and then ends the socket
    // itself. `runSession` removes its close listener first, which is why `closeCode` stays
    // undefined. Pace 0 lets the half answer arrive well before that limit.
    const session = await runSession(
      server.socketAddress("pace=0/fault=silence/"),
      JSON.stringify(requestRecord("water")),
      500,
    );
    expect(session.chunks.join("")).toBe(SAMPLES.paragraph!.slice(0, SAMPLES.paragraph!.length / 2));
    expect(session.closeCode).toBeUndefined();
  });

  test("reject answers the handshake with 503, so the socket never opens", async () => {
    const session = await ask("water", "fault=reject/");
    // A refused handshake reaches the client as an error whose message holds the HTTP status, so
    // that message is what is searched.
    expect(session.errors.join()).toMatch(/503/);
    expect(session.chunks).toEqual([]);
    expect(session.closeCode).toBe(1006);
  });

  test("a fault written in the request's text overrides the address", async () => {
    const session = await ask("water, fault=close-before-first-chunk", "pace=0/fault=silence/");
    expect(session.chunks).toEqual([]);
    expect(session.closeCode).toBe(1000);
  });
});

describe("refused requests", () => {
  // Each row spoils one thing in a record that is otherwise accepted. An ordinary request needs
  // one more text than selections, the pieces around them: `requestRecord` has 2 and 1, and 3 and
  // 3 is refused. `JSON.stringify` drops undefined fields, so "metadata missing" really sends a
  // record without that key.
  test.each([
    ["not JSON", "{", /not JSON/],
    ["texts not a JSON list", JSON.stringify({ ...requestRecord(""), texts: "[" }), /"texts"/],
    [
      "selections holding numbers",
      JSON.stringify({ ...requestRecord(""), selections: "[1]" }),
      /"selections"/,
    ],
    ["metadata missing", JSON.stringify({ ...requestRecord(""), metadata: undefined }), /"metadata"/],
    ["no texts and no selections", refusedRecord({ texts: "[]", selections: "[]" }), /one more text/],
    [
      "as many texts as selections",
      refusedRecord({ texts: '["a","b","c"]', selections: '["x","y","z"]' }),
      /3 texts for 3/,
    ],
    [
      "a cursor position of 7",
      refusedRecord({ orvelContext: { editorInterfaceType: "vellim", cursorPosition: 7 } }),
      /cursorPosition/,
    ],
    [
      "a title request with the text split",
      refusedRecord({ orvelContext: { cursorPosition: 1 }, texts: '["a","b"]' }),
      /title request/,
    ],
    ["a textbook list holding a record", refusedRecord({ vellimsFromTextbooks: "[{}]" }), /ids/],
    ["a textbook list of another vellim", refusedRecord({ vellimsFromTextbooks: "[41]" }), /own/],
    ["a vellim id that is a list", refusedRecord({ vellimId: [42] }), /"vellimId"/],
    [
      "an image record without nimbra",
      refusedRecord({ metadata: [{ dataType: "IMG", dataId: 0 }] }),
      /nimbra/,
    ],
    [
      "an image record with an empty src",
      refusedRecord({ metadata: [{ ...IMAGE_RECORD, src: "" }] }),
      /metadata\[0\]\.src/,
    ],
    [
      "an exercise record without data",
      refusedRecord({ exercises: [{ dataId: 1 }] }),
      /exercises\[0\]\.data/,
    ],
    [
      "two records with one marker number",
      refusedRecord({ metadata: [IMAGE_RECORD], exercises: [{ ...EXERCISE_RECORD, dataId: 0 }] }),
      /marker number 0/,
    ],
    ["an unknown fault in the text", JSON.stringify(requestRecord("fault=nonsense")), /fault.*nonsense/],
    ["a handshake fault in the text", JSON.stringify(requestRecord("fault=reject")), /base address/],
  ])("a request with %s is closed with 1008 and its reason", async (_, message, reason) => {
    const session = await runSession(server.socketAddress(), message);
    expect(session.chunks).toEqual([]);
    // 1008 is the WebSocket code for a policy violation. A close frame has room for 123 bytes of
    // reason, so reasons have to stay short.
    expect(session.closeCode).toBe(1008);
    expect(session.closeReason).toMatch(reason);
  });

  // The accepted neighbours of the refusals above. A title request has a single text beside the
  // default single selection, so the one-more-text rule does not apply to it. The textbook list
  // [42] names the record's own `vellimId`, where [41] was refused.
  test.each([
    ["a title request", { orvelContext: { cursorPosition: 1 }, texts: '["the whole note"]' }],
    ["a textbook vellim's request", { vellimsFromTextbooks: "[42]" }],
    [
      "pictures and exercises behind their markers",
      { metadata: [IMAGE_RECORD], exercises: [EXERCISE_RECORD] },
    ],
    ["three selections", { texts: '["a","b","c","d"]', selections: '["x","y","z"]' }],
    ["no vellim id", { vellimId: undefined }],
  ])("%s is answered", async (_, fields) => {
    const session = await runSession(server.socketAddress("pace=0/"), refusedRecord(fields));
    expect(session.closeCode).toBe(1000);
    expect(session.chunks.join("")).not.toBe("");
  });

  test.each([
    ["an unknown switch", "speed=3/", 400],
    ["a switch value it does not take", "chunk=0/", 400],
    ["another path", "", 404],
  ])("a handshake with %s is answered with an HTTP error", async (_, switchPath, status) => {
    // The 404 row has no switches to try; it changes the last part of the path instead. The
    // message "{}" is never sent in these rows, because the socket does not open.
    const address =
      status === 404
        ? server.socketAddress().replace("orvelProlongation", "other")
        : server.socketAddress(switchPath);
    const session = await runSession(address, "{}");
    expect(session.errors.join()).toContain(String(status));
  });
});

describe("HTTP endpoints", () => {
  test("the request log gives the records received, newest last, and empties on DELETE", async () => {
    // Earlier tests have left entries in the shared log. The three sessions below are awaited one
    // by one, so their order in the log is certain.
    await fetch(`${server.origin}/orvel/requests`, { method: "DELETE" });
    await ask("first: make a list");
    await runSession(server.socketAddress(), "not a record");
    await ask("last", "pace=0/fault=close-mid-word/");
    const log = await (await fetch(`${server.origin}/orvel/requests`)).json();
    // `toMatchObject` ignores extra fields in the entries but still requires the array to have
    // exactly three of them.
    expect(log).toMatchObject([
      { sample: "list", fault: null, request: requestRecord("first: make a list") },
      { error: "The request is not JSON", message: "not a record" },
      { sample: "paragraph", fault: "close-mid-word" },
    ]);
    expect(Date.parse(log[0].receivedAt)).not.toBeNaN();
    await fetch(`${server.origin}/orvel/requests`, { method: "DELETE" });
    expect(await (await fetch(`${server.origin}/orvel/requests`)).json()).toEqual([]);
  });

  test("the configuration gives the base address, under the switches it was asked with", async () => {
    const config = await (await fetch(`${server.origin}/orvel/fault=drop/config.json`)).json();
    const host = server.origin.slice("http://".length);
    // The switches stay in the addresses a client derives from, while the request log's address
    // has none: there is one log whatever the switches.
    expect(config).toMatchObject({
      baseAddress: `ws://${host}/orvel/fault=drop/websocket/`,
      socketAddress: `ws://${host}/orvel/fault=drop/websocket/orvelProlongation`,
      exercisePages: `http://${host}/orvel/fault=drop/s/exo/`,
      requestLog: `http://${host}/orvel/requests`,
    });
    // The exercise pages are where a client finds them from the base address.
    expect(config.exercisePages).toBe(
      `${config.baseAddress.replace(/^ws:/, "http:").replace(/websocket\/$/, "")}s/exo/`,
    );
    expect(config.faults).toContain("silence");
  });

  test.each([
    ["a spoofed host", "evil.example:80", "127.0.0.1"],
    ["a host with a path in it", "127.0.0.1/x", "127.0.0.1"],
    ["localhost", "localhost:PORT", "localhost"],
  ])("the configuration's addresses come from the server's own names: %s", async (_, host, name) => {
    const { port } = new URL(server.origin);
    const config = await configWithHost(host.replace("PORT", port));
    for (const address of [config.baseAddress, config.socketAddress, config.exercisePages, config.requestLog])
      expect(new URL(address!).host).toBe(`${name}:${port}`);
  });

  test("a large record is logged as its size and digest, and the log keeps to its size", async () => {
    await fetch(`${server.origin}/orvel/requests`, { method: "DELETE" });
    const large = requestRecord(`water ${"x".repeat(100_000)}`);
    await runSession(server.socketAddress("pace=0/"), JSON.stringify(large));
    const [entry] = await (await fetch(`${server.origin}/orvel/requests`)).json();
    expect(entry.request).toBeUndefined();
    // `length` counts UTF-16 units, which equal bytes only because this record is pure ASCII. An
    // accented letter in it would make the two differ.
    expect(entry.requestDigest).toEqual({
      bytes: JSON.stringify(large).length,
      sha256: createHash("sha256").update(JSON.stringify(large)).digest("hex"),
    });

    // Records just under the cap for one entry, many more than the log's size holds.
    const justUnder = JSON.stringify(requestRecord(`water ${"y".repeat(60_000)}`));
    // 8 rounds of 12 make 96 records of over 60,000 characters, at least 5.76 million in all, more
    // than the 5,242,880 allowed below. The log must therefore have dropped entries. Awaiting each
    // round keeps at most 12 sockets open at a time.
    for (let round = 0; round < 8; round++)
      await Promise.all(
        Array.from({ length: 12 }, () => runSession(server.socketAddress("pace=0/"), justUnder)),
      );
    const log = await (await fetch(`${server.origin}/orvel/requests`)).text();
    expect(log.length).toBeLessThan(5 * 1024 * 1024);
    // The newest entry must survive with its whole request, which shows both that older ones are
    // dropped first and that this size is still under the cap for one entry.
    expect(JSON.parse(log).at(-1).request).toBeDefined();
  });

  // Pages go by sample name, so the tag's short kind "fc" is not found. "slow" is not a whole
  // number: the reader gets NaN, which fails the comparison with the maximum, and the switch is
  // refused with 400.
  test.each([
    ["/orvel/s/exo/qcm", 200],
    ["/orvel/s/exo/flashcard", 200],
    ["/orvel/s/exo/fitb", 200],
    ["/orvel/s/exo/pairing", 200],
    ["/orvel/s/exo/categorize", 200],
    ["/orvel/fault=silence/s/exo/qcm", 200],
    ["/orvel/s/exo/fc", 404],
    ["/orvel/s/exo/", 404],
    ["/orvel/pace=slow/s/exo/qcm", 400],
  ])("%s answers %i", async (path, status) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(await response.text()).toContain("/orvel/exercise-page.js");
  });
});

describe("connections", () => {
  test.each([
    ["a page of another site", "http://evil.example", 403],
    ["a page of the server's own origin", "OWN", 101],
    ["a client that is not a browser", undefined, 101],
  ])("a socket from %s is %s", async (_, origin, status) => {
    // The 5000 only repeats the default, to reach the origin parameter after it. With an undefined
    // origin the client sends no Origin header, as programs other than browsers do.
    const session = await runSession(
      server.socketAddress("pace=0/"),
      JSON.stringify(requestRecord("water")),
      5000,
      origin === "OWN" ? server.origin : origin,
    );
    if (status === 403) {
      expect(session.errors.join()).toContain("403");
      expect(session.chunks).toEqual([]);
    } else {
      // The session does not record status 101, so a complete answer stands as proof that the
      // upgrade went through.
      expect(session.chunks.join("")).toBe(SAMPLES.paragraph);
    }
  });

  test("a socket that sends no request is closed with the reason", async () => {
    const quick = await startServer({ idleMs: 200 });
    try {
      // An undefined message leaves the opened socket mute. The 3000 ms limit is well above the
      // server's 200 ms, so the server closes first and its code and reason get recorded.
      const session = await runSession(quick.socketAddress(), undefined, 3000);
      expect(session.closeCode).toBe(1008);
      expect(session.closeReason).toMatch(/No request within 0.2 s/);
    } finally {
      // Runs even when an expectation fails, so the extra server does not keep its port open for
      // the tests that follow.
      await quick.close();
    }
  });
});
