// The floor of our stack: React, MUI with its right-to-left style cache, the
// app's fonts and five list rows, nothing else. The start-up benchmark builds
// this with the app's Vite and measures it beside the app in the same browser.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import rtlPlugin from 'stylis-plugin-rtl';
import { persianFontFaces, persianFontFamily } from '../../src/resources/theme/app_fonts';

const cache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });
const theme = createTheme({ direction: 'rtl', typography: { fontFamily: persianFontFamily } });
const rows = [
  ['بیت‌کوین', 'BTC', '۶٬۲۰۰٬۰۰۰٬۰۰۰'],
  ['اتریوم', 'ETH', '۲۴۰٬۰۰۰٬۰۰۰'],
  ['تتر', 'USDT', '۸۹٬۵۰۰'],
  ['بایننس کوین', 'BNB', '۵۲٬۰۰۰٬۰۰۰'],
  ['ترون', 'TRX', '۱۱٬۲۰۰'],
];

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={persianFontFaces} />
        <List>
          {rows.map(([name, symbol, price]) => (
            <ListItem key={symbol} data-testid="bare-row" divider>
              <ListItemText primary={name} secondary={symbol} />
              <ListItemText primary={price} sx={{ textAlign: 'end' }} />
            </ListItem>
          ))}
        </List>
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
