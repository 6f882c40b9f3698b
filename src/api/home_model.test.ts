/*
 * Pins how the README, the release and the update answers turn into models, and which answers are
 * refused. A README case runs twice, once through the cleaning function alone and once wrapped as
 * Base64 through the model, so cleaning and decoding are held to the same text. The models differ
 * in strictness: an unusable README gives a model without text, while a release or update field of
 * the wrong type throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { cleanReadme, GithubVersionModel, readmeBadgeBlocks, ReadmeGithubModel } from './home_model';
import { UpdateInfoModel } from './update_info_model';

/** The release site's form of a README: Base64 broken into lines of 60 characters. */
function contentOf(markdown: string): string {
  // Adds a line break after each full run of 60 characters. 45 bytes encode to exactly 60
  // characters, so such a text ends in a break; a shorter one has none.
  return Buffer.from(markdown, 'utf8').toString('base64').replace(/.{60}/g, '$&\n');
}

/**
 * Taken by position: the near-miss case below spells out the python badge, so the first block has
 * to stay the python one.
 */
const [python, platform, badges] = readmeBadgeBlocks;
/**
 * Cleaning removes tags but not line breaks. After the title that leaves 2 + 3 + 2 + 1 = 8 of
 * them: before the blocks, after the three blocks, after the br tag and after the closing div.
 */
const header = `<div align="center">\n\n# Halvane\n\n${python}\n${platform}\n${badges}\n<br>\n\n</div>\n`;

describe('README cleaning', () => {
  // Whole badge blocks must go before the loose tags. If the closing div tags went first, no block
  // would match any more and the badges would stay.
  it.each([
    {
      name: 'the whole header',
      markdown: `${header}自动化 **text**`,
      text: '\n\n# Halvane\n\n\n\n\n\n\n\n自动化 **text**',
    },
    {
      name: 'a header without badge blocks, which keeps all its text',
      markdown: '<div align="center">\n<img alt="logo" src="x.png">\n<br>\n</div>\nBody',
      text: '\n<img alt="logo" src="x.png">\n\n\nBody',
    },
    { name: 'blocks anywhere, more than once', markdown: `a${python}b${python}c`, text: 'abc' },
    {
      name: 'a block that differs by one character, which stays but loses its closing tag',
      markdown: python!.replace('    <img', '   <img'),
      text: '<div>\n   <img alt="python" src="https://img.shields.io/badge/python-3.10-blue">\n',
    },
    {
      name: 'the tags removed in their order',
      markdown: '<div align="center"><br></div><div align="center">',
      text: '',
    },
    { name: 'other div openings', markdown: '<div align="left">x</div>', text: '<div align="left">x' },
  ])('$name', ({ markdown, text }) => {
    expect(cleanReadme(markdown)).toBe(text);
    // The Chinese characters of the first case make this check UTF-8 as well: atob yields one
    // character per byte, which has to be decoded again.
    expect(ReadmeGithubModel.fromJson({ content: contentOf(markdown) }).readmeText).toBe(text);
  });

  // The first two cases stop at the type check. In the last two, atob or the fatal UTF-8 decoder
  // throws, and the decoder function turns that into undefined.
  it.each([
    { name: 'no content', json: { name: 'README.md' } },
    { name: 'content that is not a text', json: { content: 12 } },
    { name: 'content that is not Base64', json: { content: '*** not base64 ***' } },
    {
      name: 'content that is not UTF-8',
      json: { content: Buffer.from([0xff, 0xfe, 0x41]).toString('base64') },
    },
  ])('gives a model without text for $name', ({ json }) => {
    expect(ReadmeGithubModel.fromJson(json).readmeText).toBeUndefined();
  });
});

describe('GithubVersionModel', () => {
  it.each([
    { json: { tag_name: 'v1.0.3', body: '## Notes' }, tagName: 'v1.0.3', body: '## Notes' },
    { json: { tag_name: 'v1.0.3' }, tagName: 'v1.0.3', body: undefined },
    { json: { tag_name: 'v1.0.3', body: null }, tagName: 'v1.0.3', body: undefined },
    { json: {}, tagName: undefined, body: undefined },
  ])('reads $json', ({ json, tagName, body }) => {
    expect(GithubVersionModel.fromJson(json)).toEqual(new GithubVersionModel(tagName, body));
  });

  it('refuses a tag that is not a text', () => {
    // The number is not converted to "103"; null and absence are the accepted ways to have no tag.
    expect(() => GithubVersionModel.fromJson({ tag_name: 103 })).toThrow(TypeError);
  });
});

describe('UpdateInfoModel', () => {
  const local = [
    '4f2a9c1e0b7d3a5c8e6f1b2d4a6c8e0f1a3b5c7d',
    'dovmark',
    '2026-12-01 10:00:00',
    'Fix the scheduler',
  ];
  const remote = [
    '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
    'dovmark',
    '2026-12-18 21:04:11',
    'Add RealmRaid',
  ];
  const complete = {
    is_update: true,
    branch: 'master',
    current_commit: local,
    latest_commit: remote,
    commit: [remote, local],
  };

  it('reads every field, the history in its order', () => {
    // The casts are needed because the sample arrays are inferred as string lists, not as tuples
    // of four.
    expect(UpdateInfoModel.fromJson(complete)).toEqual(
      new UpdateInfoModel(true, 'master', local as never, remote as never, [remote, local] as never),
    );
    // The flag and the branch may be missing, the three commit fields may not; an empty history is
    // valid.
    const bare = UpdateInfoModel.fromJson({ current_commit: local, latest_commit: remote, commit: [] });
    expect([bare.isUpdate, bare.branch, bare.commit]).toEqual([undefined, undefined, []]);
  });

  // Each change is spread over the complete answer, so one field alone causes the refusal. A field
  // set to undefined reads the same as a missing one.
  it.each([
    { name: 'no current_commit', change: { current_commit: undefined } },
    { name: 'no latest_commit', change: { latest_commit: undefined } },
    { name: 'no commit', change: { commit: undefined } },
    { name: 'a commit of three texts', change: { latest_commit: remote.slice(0, 3) } },
    { name: 'a commit with a number', change: { current_commit: [1, 'a', 'b', 'c'] } },
    { name: 'a history that is not a list', change: { commit: { 0: remote } } },
    { name: 'a history with a bad entry', change: { commit: [remote, 'x'] } },
    { name: 'is_update as a text', change: { is_update: 'yes' } },
    { name: 'branch as a number', change: { branch: 1 } },
  ])('refuses an answer with $name', ({ change }) => {
    expect(() => UpdateInfoModel.fromJson({ ...complete, ...change })).toThrow(TypeError);
  });

  it('has every field absent when built without an answer', () => {
    expect(Object.values({ ...new UpdateInfoModel() }).every((value) => value === undefined)).toBe(true);
  });
});
