import { optionalField } from './json_fields';

/** The badge blocks of the server product's README header, removed before the README is shown. */
export const readmeBadgeBlocks: readonly string[] = [
  ['<div>', '    <img alt="python" src="https://img.shields.io/badge/python-3.10-blue">', '</div>'].join(
    '\n',
  ),
  [
    '<div>',
    '    <img alt="platform" src="https://img.shields.io/badge/platform-windows-blue">',
    '</div>',
  ].join('\n'),
  [
    '<div>',
    '    <img alt="license" src="https://img.shields.io/github/license/dovmark/Halvane">',
    '    <img alt="GitHub repo size" src="https://img.shields.io/github/repo-size/dovmark/Halvane">',
    '    <img alt="GitHub all releases" src="https://img.shields.io/github/downloads/dovmark/Halvane/total">',
    '    <img alt="stars" src="https://img.shields.io/github/stars/dovmark/Halvane">',
    '</div>',
  ].join('\n'),
];

/** The README's Markdown without its badges and the HTML that only lays out its header. */
export function cleanReadme(markdown: string): string {
  let text = markdown;
  for (const block of readmeBadgeBlocks) text = text.replaceAll(block, '');
  for (const tag of ['<br>', '</div>', '<div align="center">']) text = text.replaceAll(tag, '');
  return text;
}

/** The Base64 text of the release site's content field, or undefined when it is not Base64 of UTF-8. */
function decodeContent(content: string): string | undefined {
  try {
    const binary = atob(content.replaceAll('\n', ''));
    // A plain loop: mapping each character through Uint8Array.from takes ten times as long on a large README.
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** The server product's README as the release site gives it. */
export class ReadmeGithubModel {
  constructor(readonly readmeText?: string) {}

  /** An answer without a usable "content" gives a model without text rather than a failure. */
  static fromJson(json: Record<string, unknown>): ReadmeGithubModel {
    const markdown = typeof json.content === 'string' ? decodeContent(json.content) : undefined;
    return new ReadmeGithubModel(markdown === undefined ? undefined : cleanReadme(markdown));
  }
}

/** The console's latest release on the release site. */
export class GithubVersionModel {
  constructor(
    readonly tagName?: string,
    readonly body?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): GithubVersionModel {
    return new GithubVersionModel(
      optionalField(json, 'tag_name', 'string'),
      optionalField(json, 'body', 'string'),
    );
  }
}
