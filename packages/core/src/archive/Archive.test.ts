import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import {
  Archive,
  ArchiveFormatError,
  DayArchive,
  MonthArchive,
  TimeArchive,
  YearArchive,
  archiveTypeOfName,
  createArchiveName,
} from "./index.js";

function asTime(archive: Archive): TimeArchive {
  if (!(archive instanceof TimeArchive))
    throw new Error(`${archive.fileType} is not a time archive`);
  return archive;
}

const saved = Temporal.PlainDateTime.from("2024-05-01T08:30:05.042");

function timeJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    title: "问事",
    createTime: "2024-05-01 08:30:05",
    remark: "",
    fileType: "time",
    dateTime: "2024-05-01T08:30:00.000",
    address: "北京 北京",
    gameModel: 2,
    buildGameStrategy: 1,
    depositHouseStrategy: 3,
    heavenlyDivinityType: 1,
    showHiddenStem: 1,
    ...overrides,
  };
}

describe("archive names", () => {
  it("names a day archive saved at 08:30:05.042", () => {
    const name = createArchiveName("day", saved);
    expect(name).toBe("archive_day_20240501_083005_042.json");
    expect(archiveTypeOfName(name)).toBe("day");
  });

  it("takes a leap day and the last moment of a day", () => {
    expect(archiveTypeOfName("archive_time_20240229_235959_999.json")).toBe(
      "time",
    );
  });

  it.each([
    "../archive_day_20240501_083005_042.json",
    "/tmp/archive_day_20240501_083005_042.json",
    "archive_week_20240501_083005_042.json",
    "archive_day_20240501_083005_42.json",
    "archive_day_20240501_083005_042.json.bak",
    "archive_day_20240501_083005_042.json\n",
    "notes.json",
    // Digits in the right places, but no such moment.
    "archive_day_20240431_083005_042.json",
    "archive_day_20230229_083005_042.json",
    "archive_day_20241301_083005_042.json",
    "archive_day_20240001_083005_042.json",
    "archive_day_20240501_243005_042.json",
    "archive_day_20240501_086005_042.json",
    "archive_day_20240501_083060_042.json",
  ])("rejects %j as an archive name", (name) => {
    expect(archiveTypeOfName(name)).toBeUndefined();
  });
});

describe("archive JSON", () => {
  it("writes a day archive with its keys in order and whole-second createTime", () => {
    const archive = new DayArchive({
      archiveName: createArchiveName("day", saved),
      title: "开业",
      createTime: saved,
      remark: "备注",
      year: 2024,
      month: 5,
      day: 1,
    });
    expect(JSON.stringify(archive.toJson())).toBe(
      '{"title":"开业","createTime":"2024-05-01 08:30:05","remark":"备注","fileType":"day","year":2024,"month":5,"day":1}',
    );
  });

  it("writes a longitude place as decimal text and 手动, and reads it back as a longitude", () => {
    const archive = new TimeArchive({
      archiveName: "archive_time_20240501_083005_042.json",
      title: "t",
      createTime: saved,
      remark: "",
      gameSettings: {
        dateTime: Temporal.PlainDateTime.from("2024-05-01T08:30"),
        place: { kind: "longitude", longitude: 116.4 },
        gameModel: 0,
        buildGameStrategy: 0,
        depositHouseStrategy: 0,
        heavenlyDivinityType: 0,
        showHiddenStem: 0,
      },
    });
    const json = archive.toJson();
    expect(Object.keys(json)).toEqual([
      "title",
      "createTime",
      "remark",
      "fileType",
      "dateTime",
      "address",
      "gameModel",
      "buildGameStrategy",
      "depositHouseStrategy",
      "heavenlyDivinityType",
      "showHiddenStem",
    ]);
    expect(json.dateTime).toBe("2024-05-01T08:30:00.000");
    expect(json.address).toBe("116.4 手动");
    const read = Archive.fromJson(
      JSON.parse(JSON.stringify(json)),
      archive.archiveName,
    );
    expect(read).toBeInstanceOf(TimeArchive);
    expect(asTime(read).gameSettings.place).toEqual({
      kind: "longitude",
      longitude: 116.4,
    });
  });

  it("reads a place of the table with the address, and absent divinity and hidden-stem keys as 0", () => {
    const withoutKeys: unknown = JSON.parse(
      JSON.stringify(
        timeJson({
          heavenlyDivinityType: undefined,
          showHiddenStem: undefined,
        }),
      ),
    );
    const read = Archive.fromJson(withoutKeys, "x.json");
    expect(read).toBeInstanceOf(TimeArchive);
    const settings = asTime(read).gameSettings;
    expect(settings.place).toEqual({ kind: "address", address: "北京 北京" });
    expect(settings.heavenlyDivinityType).toBe(0);
    expect(settings.showHiddenStem).toBe(0);
    expect(read.archiveName).toBe("x.json");
    expect(read.createTime.toString()).toBe("2024-05-01T08:30:05");
  });

  it.each([
    ["a known question type", "求财", "求财"],
    ["a type this version does not know", "问天气", ""],
    ["none", undefined, ""],
  ])(
    "reads the optional question of %s and writes it only when set",
    (_, given, kept) => {
      const read = asTime(
        Archive.fromJson(
          JSON.parse(JSON.stringify(timeJson({ question: given }))),
          "q.json",
        ),
      );
      expect(read.question).toBe(kept);
      const written = read.withText("t", "").toJson();
      expect("question" in written).toBe(kept !== "");
      if (kept !== "") expect(written.question).toBe(kept);
    },
  );

  it("refuses a question that is not a string", () => {
    expect(() => Archive.fromJson(timeJson({ question: 3 }), "q.json")).toThrow(
      /question/,
    );
  });

  it("keeps the name and creation time through an edit", () => {
    const read = Archive.fromJson(timeJson(), "a.json").withText(
      "新标题",
      "新备注",
    );
    expect(read).toBeInstanceOf(TimeArchive);
    expect(read.toJson()).toEqual(
      timeJson({ title: "新标题", remark: "新备注" }),
    );
    expect(read.archiveName).toBe("a.json");
  });

  it.each([
    ["not an object", []],
    ["an unknown fileType", timeJson({ fileType: "week" })],
    ["a missing fileType", timeJson({ fileType: undefined })],
    ["a missing title", timeJson({ title: undefined })],
    ["a numeric remark", timeJson({ remark: 3 })],
    ["a createTime with a T", timeJson({ createTime: "2024-05-01T08:30:05" })],
    [
      "a createTime on 31 February",
      timeJson({ createTime: "2024-02-31 08:30:05" }),
    ],
    ["a dateTime with a zone", timeJson({ dateTime: "2024-05-01T08:30:00Z" })],
    ["a dateTime in year 1", timeJson({ dateTime: "0001-05-01T08:30:00.000" })],
    ["a place not in the table", timeJson({ address: "江苏 北京" })],
    ["a longitude that is not a number", timeJson({ address: "东经 手动" })],
    ["a longitude past 180", timeJson({ address: "200 手动" })],
    ["a text game model", timeJson({ gameModel: "1" })],
    ["a game model of 5", timeJson({ gameModel: 5 })],
    ["a fractional strategy", timeJson({ buildGameStrategy: 0.5 })],
    [
      "a missing deposit strategy",
      timeJson({ depositHouseStrategy: undefined }),
    ],
    [
      "a day that does not exist",
      { ...timeJson(), fileType: "day", year: 2023, month: 2, day: 29 },
    ],
    [
      "a month 13",
      { ...timeJson(), fileType: "month", year: 2024, month: 13, strategy: 0 },
    ],
    [
      "a year strategy 3",
      { ...timeJson(), fileType: "year", year: 2024, strategy: 3 },
    ],
    [
      "a year 9999",
      { ...timeJson(), fileType: "year", year: 9999, strategy: 0 },
    ],
  ])("refuses %s", (_name, map) => {
    expect(() => Archive.fromJson(map, "a.json")).toThrow(ArchiveFormatError);
  });

  it("round-trips every kind through its JSON text", () => {
    const common = {
      archiveName: fc.constant("a.json"),
      title: fc.string(),
      remark: fc.string({ maxLength: 2000 }),
      createTime: fc
        .date({
          min: new Date("0002-01-01T00:00:00Z"),
          max: new Date("9998-12-30T00:00:00Z"),
          noInvalidDate: true,
        })
        .map((d) => Temporal.PlainDateTime.from(d.toISOString().slice(0, 19))),
    };
    const archives = fc.oneof(
      fc
        .record({
          ...common,
          gameSettings: fc.record({
            dateTime: fc
              .date({
                min: new Date("0002-01-01T00:00:00Z"),
                max: new Date("9998-12-30T00:00:00Z"),
                noInvalidDate: true,
              })
              .map((d) =>
                Temporal.PlainDateTime.from(d.toISOString().slice(0, 23)),
              ),
            place: fc.oneof(
              fc
                .constantFrom("江苏 南京", "新疆 喀什", "山东 胶州")
                .map((address) => ({ kind: "address" as const, address })),
              fc.double({ min: 0, max: 180, noNaN: true }).map((longitude) => ({
                kind: "longitude" as const,
                longitude,
              })),
            ),
            gameModel: fc.constantFrom(0, 1, 2, 3, 4),
            buildGameStrategy: fc.constantFrom(0, 1),
            depositHouseStrategy: fc.constantFrom(0, 1, 2, 3),
            heavenlyDivinityType: fc.constantFrom(0, 1),
            showHiddenStem: fc.constantFrom(0, 1),
          }),
        })
        .map((f) => new TimeArchive(f)),
      fc
        .record({
          ...common,
          year: fc.integer({ min: 2, max: 9998 }),
          month: fc.integer({ min: 1, max: 12 }),
          day: fc.integer({ min: 1, max: 28 }),
        })
        .map((f) => new DayArchive(f)),
      fc
        .record({
          ...common,
          year: fc.integer({ min: 2, max: 9998 }),
          month: fc.integer({ min: 1, max: 12 }),
          strategy: fc.constantFrom(0, 1, 2),
        })
        .map((f) => new MonthArchive(f)),
      fc
        .record({
          ...common,
          year: fc.integer({ min: 2, max: 9998 }),
          strategy: fc.constantFrom(0, 1, 2),
        })
        .map((f) => new YearArchive(f)),
    );
    fc.assert(
      fc.property(archives, (archive) => {
        const text = JSON.stringify(archive.toJson());
        const read = Archive.fromJson(JSON.parse(text), archive.archiveName);
        expect(read.constructor).toBe(archive.constructor);
        expect(JSON.stringify(read.toJson())).toBe(text);
      }),
    );
  });
});
