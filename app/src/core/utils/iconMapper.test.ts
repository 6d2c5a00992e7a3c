/*
 * Pins down how icon names and colour texts from the content become icons and CSS colours, above
 * all for odd input. Unknown names and unreadable colours must give a fallback, not an error.
 */
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import PsychologyAltRounded from '@mui/icons-material/PsychologyAltRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { describe, expect, it } from 'vitest';
import { argbToCss, IconMapper } from './iconMapper.tsx';

describe('IconMapper.getIcon', () => {
  // "constructor" is listed because a plain object used as the table would find an inherited
  // member under that name; the map does not.
  it.each([
    ['casino', AltRouteRounded],
    ['CASINO', AltRouteRounded],
    ['alt_route', AltRouteRounded],
    ['Self_Improvement', PsychologyAltRounded],
    ['TIMER', TimerOutlined],
    ['speed', TimerOutlined],
    ['group', PeopleAltRounded],
    ['question_mark', HelpOutlineRounded],
    ['', SportsEsportsRounded],
    ['rocket', SportsEsportsRounded],
    ['constructor', SportsEsportsRounded],
  ])('maps %j', (name, icon) => {
    expect(IconMapper.getIcon(name)).toBe(icon);
  });
});

describe('IconMapper.parseHexColor', () => {
  // Length is measured with the "#" included: "#12345" has six characters, so it becomes
  // "ff12345", while "#FFF" gets no alpha and stays 0xfff. Longer values keep their low 32 bits,
  // so "#1FF6C5CE7" loses its leading 1 and "-1" turns into all ones. Seventeen F digits exceed 64
  // bits and give the fallback.
  it.each([
    ['', 0xff6c5ce7],
    ['red', 0xff6c5ce7],
    ['#GG0000', 0xff6c5ce7],
    ['##A29BFE', 0xff6c5ce7],
    ['#A29BFE', 0xffa29bfe],
    ['A29BFE', 0xffa29bfe],
    ['#80A29BFE', 0x80a29bfe],
    ['80A29BFE', 0x80a29bfe],
    ['#FFF', 0x00000fff],
    ['#12345', 0x0ff12345],
    ['12#3456', 0xff123456],
    ['#1FF6C5CE7', 0xff6c5ce7],
    ['-1', 0xffffffff],
    ['#-12345', 0xff6c5ce7],
    ['#FFFFFFFFFFFFFFFFF', 0xff6c5ce7],
    [' A29BFE', 0xff6c5ce7],
  ])('reads %j as %s', (text, argb) => {
    expect(IconMapper.parseHexColor(text)).toBe(argb);
  });
});

describe('argbToCss', () => {
  it('splits the channels and scales the alpha', () => {
    expect(argbToCss(0xff6c5ce7)).toBe('rgba(108, 92, 231, 1)');
    // Alpha 0x80 is 128 / 255 ≈ 0.502; halved and rounded to three decimals it is 0.251.
    expect(argbToCss(0x80a29bfe, 0.5)).toBe('rgba(162, 155, 254, 0.251)');
    expect(argbToCss(0x00000fff)).toBe('rgba(0, 15, 255, 0)');
  });
});
