import type { LogColour } from './log_patterns';

/**
 * The highlight colours: the toolkit's standard yellow, red, cyan, light green and purple and the
 * blue-grey of INFO, each in a shade that reads at least 4.5 : 1 on the card of its theme. The
 * standard shades stay in the dark theme; the light theme takes darker ones of the same hue.
 */
export const logColours: Record<'light' | 'dark', Record<LogColour, string>> = {
  light: {
    info: '#376D88',
    yellow: '#7A6300',
    red: '#C62828',
    cyan: '#00727C',
    lightGreen: '#3F6F1E',
    purple: '#8E24AA',
  },
  dark: {
    info: '#6FA8C4',
    yellow: '#FFEB3B',
    red: '#EF5350',
    cyan: '#00BCD4',
    lightGreen: '#8BC34A',
    purple: '#CE93D8',
  },
};
