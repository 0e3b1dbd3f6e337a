/*
 * Checks how record lists go from a server reply to the stored value, and from there to file text
 * and back. Replies are built as vectors of hashes, handed to decodeReply together with a stored
 * list, and the outcome is read back as short "id:name" texts. One list class lets the reply
 * replace the stored list; the others merge both by a key field, under two different rules for
 * records that lack the key. Records write through to the objects they were read from, so stored
 * lists are built anew for the cases that use them.
 */
import { describe, expect, it } from "vitest";
import { YxInteger } from "../../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import { DecodingException } from "../../exceptions/DecodingException";
import { YxData } from "../YxData";
import { writeListJson } from "./listJson";
import { ModuleListFactory, type ModuleListObject } from "./ModuleListFactory";
import { SimpleNetListFactory } from "./SimpleNetListFactory";

/**
 * PICTURE_URL is left out of the declared fields on purpose: a reply cannot bring it, so a photo
 * on a fresh record can only come from carryOver.
 */
class Person extends YxData {
  getFieldNames(): readonly string[] {
    return ["USER_ID", "NAME", "STATUS"];
  }
}

class People extends SimpleNetListFactory<Person> {
  createRecord(): Person {
    return new Person();
  }
}

/** A list that carries a local photo over and drops cancelled people, as the directory does. */
class Directory extends ModuleListFactory<Person> {
  /**
   * Passes no third argument, so this list runs under the default rule for records without a key,
   * which the merge cases below show to be "apart".
   */
  constructor() {
    super("participants", "USER_ID");
  }
  createRecord(): Person {
    return new Person();
  }
  /**
   * Copies only a photo that exists; a previous record without one adds no PICTURE_URL member to
   * the fresh record.
   */
  protected override carryOver(fresh: Person, previous: Person): void {
    const photo = previous.getString("PICTURE_URL");
    if (photo !== null) fresh.set("PICTURE_URL", photo);
  }
  /**
   * Status 3 is the one value that drops a record; hash() defaults to 0, so records stay unless a
   * case asks otherwise.
   */
  protected override keep(fresh: Person): boolean {
    return fresh.getInteger("STATUS") !== 3;
  }
}

/**
 * The bigint id is stored with type "L" and the wrapped status with type "I", which the expected
 * file text depends on.
 */
function hash(id: bigint | null, name: string, status = 0): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("USER_ID", id);
  h.put("NAME", name);
  h.put("STATUS", new YxInteger(status));
  return h;
}

/**
 * A missing id is printed as the word null, so a record without a key shows up as "null:No key".
 */
function names(list: ModuleListObject, factory = new Directory()): string[] {
  return factory.readRecords(list).map((p) => `${p.getLong("USER_ID")}:${p.getString("NAME")}`);
}

describe("record list file", () => {
  it("writes ',' between elements and ', ' between members, and reads back over the same objects", () => {
    const f = new People();
    expect(f.encode([])).toBe("[]");
    expect(f.decode("[]")).toEqual([]);
    // Three reply elements give two records, because the hole in the middle is skipped.
    const list = f.decodeReply(
      null,
      new YxVeskoHashVector([hash(1n, "Ann"), null, hash(2n, "Bo")]),
      null,
    ).result;
    const text = f.encode(list);
    expect(text).toBe(
      '[{"$values":{"USER_ID":"1", "NAME":"Ann", "STATUS":"0"}, "$types":{"USER_ID":"L", "NAME":"S", "STATUS":"I"}},' +
        '{"$values":{"USER_ID":"2", "NAME":"Bo", "STATUS":"0"}, "$types":{"USER_ID":"L", "NAME":"S", "STATUS":"I"}}]',
    );
    // The extra spaces are layout only: a plain JSON parse gives back the same objects.
    expect(JSON.parse(text)).toEqual(list.map((r) => r.getJsonObject()));
    const back = f.decode(text);
    // The change is made on a decoded record and must reach the text, since encode collects the
    // object each record holds.
    back[0]!.set("NAME", "Anna");
    expect(f.encode(back)).toContain('"NAME":"Anna"');
  });

  // The last text has a valid first element, yet the null after it refuses the whole list; no
  // partial result is returned.
  it.each(["{}", "[1]", "not json", "[{}, null]"])("%j is a DecodingException", (text) => {
    expect(() => new People().decode(text)).toThrow(DecodingException);
  });

  it("writes nested arrays and odd values as JSON", () => {
    // The undefined member d vanishes with its separator, while null inside the array is written
    // out.
    expect(writeListJson({ a: [1, "x", null], b: { c: true }, d: undefined })).toBe(
      '{"a":[1,"x",null], "b":{"c":true}}',
    );
  });
});

describe("module list file merge", () => {
  // A function rather than a constant, because a case below pushes into the stored array and would
  // otherwise change the input of later cases.
  const previous = (): ModuleListObject => {
    const d = new Directory();
    const old = [new Person(), new Person(), new Person(), new Person()];
    old[0]!.set("USER_ID", 1n);
    old[0]!.set("NAME", "Ann");
    old[0]!.set("PICTURE_URL", "file:///ann.jpg");
    old[1]!.set("USER_ID", 2n);
    old[1]!.set("NAME", "Bo");
    old[2]!.set("USER_ID", 3n);
    old[2]!.set("NAME", "Cy");
    old[3]!.set("NAME", "No key");
    return d.toStoredList(old, new Date(5));
  };

  it("puts the reply first, then the previous records whose key did not come again", () => {
    const d = new Directory();
    const reply = new YxVeskoHashVector([hash(3n, "Cy new"), hash(9n, "Dee"), hash(1n, "Ann new")]);
    const merged = d.decodeReply(previous(), reply, new Date(1234)).result;
    // Keys 3, 9 and 1 come in reply order; of the stored records only 2 and the one without a key
    // were not sent again, so they follow.
    expect(names(merged)).toEqual(["3:Cy new", "9:Dee", "1:Ann new", "2:Bo", "null:No key"]);
    expect(merged.timestamp).toBe("1234");
    // Member order counts, because the file text is written in it.
    expect(Object.keys(merged)).toEqual(["participants", "timestamp"]);
    // Local fields of the matched previous record are carried over.
    expect(d.readRecords(merged)[2]!.getString("PICTURE_URL")).toBe("file:///ann.jpg");
  });

  it("drops a record the reply marks as gone, together with its previous version", () => {
    const d = new Directory();
    // Bo arrives with status 3. The fresh record is dropped, but its key still counts as sent, so
    // the stored Bo does not come back.
    const merged = d.decodeReply(previous(), new YxVeskoHashVector([hash(2n, "Bo", 3)]), null).result;
    expect(names(merged)).toEqual(["1:Ann", "3:Cy", "null:No key"]);
    // Without a server time the timestamp becomes null; the stored one is not kept.
    expect(merged.timestamp).toBeNull();
  });

  it.each([
    ["no previous list", null],
    ["a previous object without the list member", { timestamp: "1" }],
  ])("%s gives the reply alone", (_name, prev) => {
    const merged = new Directory().decodeReply(prev, new YxVeskoHashVector([hash(1n, "A")]), null).result;
    expect(names(merged)).toEqual(["1:A"]);
  });

  it("a reply of none keeps the previous records", () => {
    expect(names(new Directory().decodeReply(previous(), null, null).result)).toEqual([
      "1:Ann",
      "2:Bo",
      "3:Cy",
      "null:No key",
    ]);
  });

  it("keeps every stored record without a key, and passes over what is no record on either side", () => {
    const d = new Directory();
    const stored = previous();
    const keyless = (name: string) => {
      const p = new Person();
      p.set("NAME", name);
      return p.getJsonObject();
    };
    // This is the stored array itself, so the push below changes the stored list in place.
    const list = stored.participants as unknown[];
    list.push(keyless("Also no key"), 7, "text", null, [], keyless("Third without"));
    const reply = new YxVeskoHashVector([null, hash(2n, "Bo new"), null]);
    const merged = d.decodeReply(stored, reply, null).result;
    expect(names(merged)).toEqual([
      "2:Bo new",
      "1:Ann",
      "3:Cy",
      "null:No key",
      "null:Also no key",
      "null:Third without",
    ]);
    // Counts the raw array too, since names() sees only what readRecords hands out; 7, "text",
    // null and [] must not be written back.
    expect(merged.participants).toHaveLength(6);
  });

  it("decodes a file text into its object and refuses a text that is not one", () => {
    const d = new Directory();
    const text = d.encode(previous());
    // Plain JSON layout without spaces, unlike the ", " between members in the simple list's file.
    expect(text).toBe(JSON.stringify(previous()));
    expect(names(d.decode(text))).toEqual(["1:Ann", "2:Bo", "3:Cy", "null:No key"]);
    expect(() => d.decode("[]")).toThrow(DecodingException);
    expect(() => d.decode("{")).toThrow(DecodingException);
  });
});

describe("keyed list merge (no key counts as one key)", () => {
  class Row extends YxData {
    getFieldNames(): readonly string[] {
      return ["ID", "NAME"];
    }
  }
  class Rows extends ModuleListFactory<Row> {
    /**
     * The default here is "asKey", the opposite of what the directory list above runs under.
     */
    constructor(keyless: "apart" | "asKey" = "asKey") {
      super("rows", "ID", keyless);
    }
    createRecord(): Row {
      return new Row();
    }
  }
  /** "7:a" is a row of ID 7 named a; "-:a" a row without ID. */
  const row = (text: string): YxVeskoHash => {
    const [id, name] = text.split(":") as [string, string];
    const h = new YxVeskoHash();
    // For "-" the ID is not put at all, so the row lacks the key rather than holding a null.
    if (id !== "-") h.put("ID", BigInt(id));
    h.put("NAME", name);
    return h;
  };
  const stored = (rows: string[], keyless: "apart" | "asKey" = "asKey"): ModuleListObject => {
    const f = new Rows(keyless);
    return f.toStoredList(
      rows.map((r) => {
        const record = f.createRecord();
        record.fromYxVeskoHash(row(r));
        return record;
      }),
      new Date(5),
    );
  };
  // Prints a missing ID as "-", the same notation row() reads, so inputs and expectations compare
  // directly.
  const shown = (list: ModuleListObject): string[] =>
    new Rows().readRecords(list).map((r) => `${r.getLong("ID") ?? "-"}:${r.getString("NAME")}`);

  // With "asKey", missing IDs match each other: stored "-:a", "1:b", "-:c" first collapse to
  // "-:c", "1:b", and a reply of "-:z" then replaces "-:c". Duplicates collapse among stored rows
  // only; 4:d and 4:e from one reply both stay.
  it.each([
    [
      "reply rows first in reply order, then stored rows not sent again",
      ["1:a", "2:b", "3:c"],
      ["3:C", "9:D", "1:A"],
      ["3:C", "9:D", "1:A", "2:b"],
    ],
    [
      "two stored rows of one key: the later one, at the earlier one's place",
      ["1:a", "2:b", "1:x"],
      ["5:e"],
      ["5:e", "1:x", "2:b"],
    ],
    ["an empty reply keeps every stored row", ["1:a", "2:b"], [], ["1:a", "2:b"]],
    ["a missing reply keeps every stored row", ["1:a", "2:b"], null, ["1:a", "2:b"]],
    ["duplicates in the reply are all kept", ["4:a"], ["4:d", "4:e"], ["4:d", "4:e"]],
    ["stored rows without a key keep the later one", ["-:a", "1:b", "-:c"], [], ["-:c", "1:b"]],
    ["a reply row without a key replaces the stored one", ["-:a", "1:b", "-:c"], ["-:z"], ["-:z", "1:b"]],
    ["nothing stored", [], ["2:b", "-:n"], ["2:b", "-:n"]],
  ])("%s", (_name, before, reply, after) => {
    const f = new Rows();
    const answer = reply === null ? null : new YxVeskoHashVector(reply.map(row));
    expect(shown(f.decodeReply(stored(before), answer, new Date(9)).result)).toEqual(after);
  });

  it("keeps the configuration lists' rule: rows without a key are never matched", () => {
    const f = new Rows("apart");
    const merged = f.decodeReply(
      stored(["-:a", "1:b", "-:c"], "apart"),
      new YxVeskoHashVector([row("-:z")]),
      null,
    );
    // Under "asKey" the same input would end as "-:z", "1:b"; here both stored rows without a key
    // survive and move behind the keyed ones.
    expect(shown(merged.result)).toEqual(["-:z", "1:b", "-:a", "-:c"]);
  });

  it("copies the declared keys only, writes the timestamp and the exact file text", () => {
    const f = new Rows();
    const h = row("7:a");
    // EXTRA is not a declared field, so it must not reach the file, whereas the ID missing from
    // the next hash is written as null with type "N".
    h.put("EXTRA", "dropped");
    const named = new YxVeskoHash();
    named.put("NAME", "no id");
    const merged = f.decodeReply(null, new YxVeskoHashVector([h, null, named]), new Date(1234)).result;
    expect(f.encode(merged)).toBe(
      '{"rows":[{"$values":{"ID":"7","NAME":"a"},"$types":{"ID":"L","NAME":"S"}},' +
        '{"$values":{"ID":null,"NAME":"no id"},"$types":{"ID":"N","NAME":"S"}}],"timestamp":"1234"}',
    );
    // A merge without server time gives a null timestamp, but emptyList starts with the text "0".
    expect(f.decodeReply(null, null, null).result).toEqual({ rows: [], timestamp: null });
    expect(f.emptyList()).toEqual({ rows: [], timestamp: "0" });
  });

  it("hands out records over the held object", () => {
    const f = new Rows();
    const held = f.decode(
      '{"rows":[{"$values":{"ID":"7","NAME":"a"},"$types":{"ID":"L","NAME":"S"}}],"timestamp":"3"}',
    );
    // The record is thrown away after the change, so only the held object can carry the new name.
    f.readRecords(held)[0]!.set("NAME", "changed");
    expect(shown(held)).toEqual(["7:changed"]);
    expect(f.readRecords({ timestamp: "3" })).toEqual([]);
  });
});
