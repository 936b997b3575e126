import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import stylisRtlPlugin from 'stylis-plugin-rtl';
import { AppTheme, getAppTheme } from './app_theme_data';
import { rtlPlugin } from './rtl_plugin';

const through = (css: string, plugin: Middleware) => serialize(compile(css), middleware([plugin, stringify]));

describe('rtlPlugin', () => {
  it.each([
    ['plain sides', '.a{left:0;margin-left:4px;padding-right:2px;text-align:left;float:right;}'],
    ['sides in any case, words that only contain them', '.a{LEFT:0;Right:1px;content:"leftover";transition:left 0.2s,right 0.1s;transform-origin:left;}'],
    ['a rule with no side at all', 'body{margin:0;color:#fff;background-color:rgba(0, 0, 0, 0.5);}'],
    ['keyframes', '@keyframes slide{0%{left:-35%;right:100%;}60%{left:100%;right:-90%;}100%{left:100%;right:-90%;}}'],
    ['a rule in a media query', '@media (min-width:600px){.a{left:0;padding:0 16px 0 8px;}}'],
    ['four sides', '.a{margin:1px 2px 3px 4px;padding:0 0 0 8px;border-width:1px 2px 3px 4px;}'],
    ['four colours', '.a{border-color:red green blue black;border-style:solid dotted dashed double;}'],
    ['colours with spaces inside', '.a{background-color:rgba(0, 0, 0, 0.5);border-color:rgb(1, 2, 3);}'],
    ['radii', '.a{border-radius:8px 0 0 8px;}.b{border-radius:8px;}.c{border-radius:8px 0/4px 0;}'],
    ['shadows', '.a{box-shadow:2px 0 4px red;text-shadow:1px 1px #000;}'],
    ['moves', '.a{transform:translateX(10px) scale(2);}.b{transform:translate(10px, 2px);}.c{transform:scale(2);}'],
    ['backgrounds', '.a{background-position:10% 0;}.b{background:url(left.png) 20% 0;}.c{background-position-x:30%;}'],
    [
      'background positions',
      '@keyframes s{from{background-position:200% 0;}to{background-position:-200% 0;}}.a{background:linear-gradient(90deg,rgba(80,15,233,.3),rgba(75,0,130,.8));background-size:200% 100%;}.b{background-position:left 10.5% top 0;}.c{background:red 25% 0 no-repeat;}.d{background-position:.5% 2px;}',
    ],
    ['vertical moves', '@keyframes r{from{opacity:0;transform:translateY(50%);}to{opacity:1;transform:none;}}.a{transform:translate3d(1px,2px,0);}'],
    ['cursors and directions', '.a{cursor:e-resize;direction:ltr;}.b{cursor:nw-resize;}'],
    ['sides in brackets', '.a{width:var(--left);margin:calc(var(--right) * 2);}'],
    ['sides in selectors', '.left{color:red;}.a-right>b{left:0;}[dir=rtl] .a{left:0;}'],
    ['a kept side', '.a{/* @noflip */ left:0;right:1px;}'],
    ['supports', '@supports (display:grid){.a{left:0;}}'],
    ['a keyframes name with a side', '@keyframes to-left{from{left:0;}to{left:10px;}}'],
  ])('mirrors %s as the full pass does', (_name, css) => {
    expect(through(css, rtlPlugin)).toBe(through(css, stylisRtlPlugin));
  });

  it('mirrors every rule the kit draws as the full pass does', () => {
    // The rules as the components make them, before any mirroring: a style cache with no plugins.
    const raw = createCache({ key: 'raw', stylisPlugins: [] });
    render(
      <CacheProvider value={raw}>
        <ThemeProvider theme={getAppTheme(AppTheme.Dark, 'IranSans', 'rtl')}>
          <CssBaseline />
          <Box sx={{ ml: 1, pr: 2, borderRadius: '8px 0 0 8px', boxShadow: 3, typography: 'text14' }}>a</Box>
          <ButtonBase sx={{ '& .MuiTouchRipple-child': { backgroundColor: 'red' } }}>b</ButtonBase>
          <LinearProgress />
          <LinearProgress variant="determinate" value={40} />
          <CircularProgress />
          <InputBase placeholder="c" />
          <Switch />
          <Tabs value={0}>
            <Tab label="d" />
          </Tabs>
          <Snackbar open message="e" />
        </ThemeProvider>
      </CacheProvider>,
    );
    const rules = [...document.querySelectorAll('style[data-emotion^="raw"]')].map((s) => s.textContent ?? '');
    expect(rules.length).toBeGreaterThan(20);
    for (const rule of rules) expect(through(rule, rtlPlugin)).toBe(through(rule, stylisRtlPlugin));
  });
});
