/** The release site's API (GitHub's), as far as the console reads it: Halvane's README and Quorvi's latest release. */

import type { Routes } from './call';
import { sendJson } from './http';

const readmeHeader = `<div align="center">

<img alt="Halvane" src="https://raw.githubusercontent.com/dovmark/Halvane/master/docs/logo.png" width="160">

# Halvane

<div>
    <img alt="python" src="https://img.shields.io/badge/python-3.10-blue">
</div>
<div>
    <img alt="platform" src="https://img.shields.io/badge/platform-windows-blue">
</div>
<div>
    <img alt="license" src="https://img.shields.io/github/license/dovmark/Halvane">
    <img alt="GitHub repo size" src="https://img.shields.io/github/repo-size/dovmark/Halvane">
    <img alt="GitHub all releases" src="https://img.shields.io/github/downloads/dovmark/Halvane/total">
    <img alt="stars" src="https://img.shields.io/github/stars/dovmark/Halvane">
</div>
<br>

</div>
`;

const readmeBody = `
Halvane runs the daily, weekly and guild tasks of the game on an emulator, on a schedule of your
own. Each script configuration holds the settings of every task.

## Features

- A scheduler with priorities and intervals per task
- Notifications when a task fails
- **Quorvi**, the graphical console, on the desktop and on phones

See the [documentation](https://github.com/dovmark/Halvane/wiki) for the setup.

| Server | Supported |
| ------ | --------- |
| 官服 | yes |
| Global | partly |

本项目仅供学习交流，请勿用于商业用途。
`;

export const halvaneReadme = readmeHeader + readmeBody;

/** Base64 in lines of 60 characters, each ending in "\n", as the release site sends file contents. */
function base64Lines(text: string): string {
  const encoded = Buffer.from(text, 'utf8').toString('base64');
  return encoded.replace(/.{1,60}/g, '$&\n');
}

export const readmeAnswer = { name: 'README.md', encoding: 'base64', content: base64Lines(halvaneReadme) };

export const latestRelease = {
  tag_name: 'v0.2.0',
  name: 'Quorvi v0.2.0',
  body: [
    '## What is new',
    '',
    '- Edit every task of a configuration, group by group',
    '- Copy a configuration from a template',
    '- Update information for the server',
    '',
    '## Fixed',
    '',
    '- Names with `/` or `#` reach their own configuration',
    '',
    '**Full changelog**: https://github.com/dovmark/Quorvi/compare/v0.1.0...v0.2.0',
  ].join('\n'),
  html_url: 'https://github.com/dovmark/Quorvi/releases/tag/v0.2.0',
};

export const releaseRoutes = {
  readme: '/repos/dovmark/Halvane/readme',
  latest: '/repos/dovmark/Quorvi/releases/latest',
};

/** A latest release as a test sets it: a tag, and notes unless the release has none. */
export interface ReleaseChange {
  tag_name: string;
  body?: string;
}

/** The change a control's body asks for, or why it is not one. */
export function readReleaseChange(value: unknown): ReleaseChange | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'A release is a JSON object';
  const change = value as Record<string, unknown>;
  const unknown = Object.keys(change).find((key) => key !== 'tag_name' && key !== 'body');
  if (unknown !== undefined) return `Unknown release member ${unknown}`;
  if (typeof change.tag_name !== 'string' || change.tag_name === '') return 'tag_name is a text';
  if (change.body !== undefined && typeof change.body !== 'string') return 'body is a text';
  return change as unknown as ReleaseChange;
}

/** What one stand-in's release site answers; the release above until a test changes it. */
export class ReleaseSite {
  latest: Readonly<Record<string, string>> = latestRelease;

  /** The release's name and page follow its tag, as the release site's do. */
  setLatest(change: ReleaseChange): void {
    const { tag_name: tag, body } = change;
    this.latest = {
      tag_name: tag,
      name: `Quorvi ${tag}`,
      ...(body === undefined ? {} : { body }),
      html_url: `https://github.com/dovmark/Quorvi/releases/tag/${encodeURIComponent(tag)}`,
    };
  }

  routes(): Routes {
    return {
      [`GET ${releaseRoutes.readme}`]: ({ response }) => sendJson(response, 200, readmeAnswer),
      [`GET ${releaseRoutes.latest}`]: ({ response }) => sendJson(response, 200, this.latest),
    };
  }
}
