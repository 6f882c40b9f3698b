import { describe, expect, it } from 'vitest';
import { halvaneReadme } from './release_site';
import { startSim } from './testing';

// Typed out again on purpose: the console's update screen is tested against exactly this header.
const header = [
  '<div align="center">',
  '',
  '<img alt="Halvane" src="https://raw.githubusercontent.com/dovmark/Halvane/master/docs/logo.png" width="160">',
  '',
  '# Halvane',
  '',
  '<div>',
  '    <img alt="python" src="https://img.shields.io/badge/python-3.10-blue">',
  '</div>',
  '<div>',
  '    <img alt="platform" src="https://img.shields.io/badge/platform-windows-blue">',
  '</div>',
  '<div>',
  '    <img alt="license" src="https://img.shields.io/github/license/dovmark/Halvane">',
  '    <img alt="GitHub repo size" src="https://img.shields.io/github/repo-size/dovmark/Halvane">',
  '    <img alt="GitHub all releases" src="https://img.shields.io/github/downloads/dovmark/Halvane/total">',
  '    <img alt="stars" src="https://img.shields.io/github/stars/dovmark/Halvane">',
  '</div>',
  '<br>',
  '',
  '</div>',
  '',
].join('\n');

describe('the release-site stub', () => {
  it("serves Halvane's README in Base64 lines of 60 characters", async () => {
    const sim = await startSim();
    const answer = await sim.call('GET', '/repos/dovmark/Halvane/readme');
    const readme = answer.json as { name: string; encoding: string; content: string };
    expect(readme).toMatchObject({ name: 'README.md', encoding: 'base64' });
    // Each encoded line ends in a line break, so the split leaves an empty last entry, and the
    // line before it may be short. 130 characters would give 60, 60, 10 and an empty text;
    // dropping two entries leaves the full lines.
    const lines = readme.content.split('\n');
    expect(lines.slice(0, -2).every((line) => line.length === 60)).toBe(true);
    expect(Buffer.from(readme.content, 'base64').toString('utf8')).toBe(halvaneReadme);
    expect(halvaneReadme.startsWith(header)).toBe(true);
    // Han characters take several bytes in UTF-8, so their presence makes the round trip above a
    // test of the encoding too.
    expect(halvaneReadme).toMatch(/\p{Script=Han}/u);
  });

  it("serves Quorvi's latest release", async () => {
    const sim = await startSim();
    expect((await sim.call('GET', '/repos/dovmark/Quorvi/releases/latest')).json).toEqual({
      tag_name: 'v0.2.0',
      name: 'Quorvi v0.2.0',
      body: expect.stringContaining('## '),
      html_url: 'https://github.com/dovmark/Quorvi/releases/tag/v0.2.0',
    });
  });

  it('serves the latest release a test sets, with or without notes, to each stand-in alone', async () => {
    const [sim, other] = await Promise.all([startSim(), startSim()]);
    const latest = '/repos/dovmark/Quorvi/releases/latest';
    expect(
      (await sim.call('POST', '/_sim/release', '{"tag_name": "v9.1.0", "body": "## Notes"}')).status,
    ).toBe(204);
    expect((await sim.call('GET', latest)).json).toEqual({
      tag_name: 'v9.1.0',
      name: 'Quorvi v9.1.0',
      body: '## Notes',
      html_url: 'https://github.com/dovmark/Quorvi/releases/tag/v9.1.0',
    });
    // Without notes, setLatest builds a release that has no body member at all; the notes set just
    // before must not linger.
    await sim.call('POST', '/_sim/release', '{"tag_name": "v0.1.0"}');
    const bare = (await sim.call('GET', latest)).json as Record<string, unknown>;
    expect(bare.tag_name).toBe('v0.1.0');
    expect('body' in bare).toBe(false);
    expect(((await other.call('GET', latest)).json as Record<string, unknown>).tag_name).toBe('v0.2.0');
  });

  // Unknown members are refused before the tag is looked at, and the tag before the body, so the
  // body row needs a valid tag to reach its own message.
  it.each([
    { body: '[]', reason: 'A release is a JSON object' },
    { body: '{"body": "notes"}', reason: 'tag_name is a text' },
    { body: '{"tag_name": "v1.0.0", "body": 3}', reason: 'body is a text' },
    { body: '{"tag_name": "v1.0.0", "draft": true}', reason: 'Unknown release member draft' },
  ])('refuses the release $body', async ({ body, reason }) => {
    const sim = await startSim();
    const answer = await sim.call('POST', '/_sim/release', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ detail: reason });
    // A refused change must leave the first release in place.
    expect(
      ((await sim.call('GET', '/repos/dovmark/Quorvi/releases/latest')).json as { tag_name: string })
        .tag_name,
    ).toBe('v0.2.0');
  });
});
