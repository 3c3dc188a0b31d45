/*
 * Compares the style rules two right-to-left caches write for the same input, one with the app's
 * per-declaration flip and one with MUI's stock plugin. No expected CSS is spelled out: the stock
 * plugin's output is the reference, so its oddities have to be matched too. The input comes first
 * from hand-written declarations and then from styles recorded while real MUI components render.
 * Both go through `written`, which collects the rules instead of adding them to the page.
 */
import { CacheProvider, type SerializedStyles } from '@emotion/react';
import { Add, ChevronLeft } from '@mui/icons-material';
import {
  Alert,
  AppBar,
  Avatar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  Drawer,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Radio,
  Skeleton,
  Slider,
  Snackbar,
  Switch,
  Tab,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { type Insert, appRtlCache as ours, recorded, stockRtlCache as stock, written } from './rtl-test-kit';

/**
 * Builds by hand what Emotion would serialize. Every case can share the name `n`, because
 * `written` does not ask the cache to remember it and each comparison makes new caches.
 */
const styles = (text: string): SerializedStyles => ({ name: 'n', styles: text, next: undefined });

// Equality with the stock plugin includes what cssjanus leaves alone. In `left:calc(2px +
// env(safe-area-inset-left))` the property becomes `right` but the inner `left` stays, as a
// closing bracket follows it directly. In `env(safe-area-inset-left, 0px)` a comma and a space
// come first, so that inner word turns as well.
describe('the per-declaration right-to-left flip', () => {
  it.each<[string, string]>([
    ['sides in names and values', 'margin-left:8px;padding-right:4px;left:0;float:right;text-align:left;'],
    [
      'four-value shorthands',
      'margin:1px 2px 3px 4px;padding:0 calc(1px + 2px) 0 auto;border-width:1px 2px 3px 4px;',
    ],
    ['four colours and styles', 'border-color:red green blue #fff;border-style:solid dotted none dashed;'],
    ['radii', 'border-radius:1px 2px 3px 4px;border-top-left-radius:4px;border-radius:1px 2px / 3px 4px;'],
    [
      'shadows',
      'box-shadow:2px 3px 4px rgba(0,0,0,.2);box-shadow:inset -1px 0 0 red;text-shadow:1px 1px #000;',
    ],
    [
      'lists of shadows',
      'box-shadow:0px 2px 1px -1px red,3px 0 blue;box-shadow:-2px 0 red, 3px 0 blue;box-shadow:none;',
    ],
    ['translations', 'transform:translateX(10px) rotate(3deg);transform:translate(-50%, -50%);'],
    ['cursors and direction', 'cursor:nw-resize;cursor:e-resize;direction:ltr;unicode-bidi:isolate;'],
    ['background positions', 'background-position:20% 50%;background:url(a.png) 10% 0 no-repeat;'],
    [
      'values that stay',
      'color:red;display:flex;gap:8px;inset-inline-start:4px;margin:0 auto;width:calc(100% - 8px);',
    ],
    ['important and variables', 'margin-left:var(--gap)!important;--side:left;padding:var(--a) var(--b);'],
    ['nested states', 'padding-left:2px;&:hover{margin-right:3px;}&.Mui-focused .x{left:2px;}'],
    ['media queries', '@media (min-width:600px){padding-left:24px;right:0;}'],
    ['keyframes', '@keyframes k{0%{transform:translateX(-100%);}100%{left:10px;}}'],
    ['supports', '@supports (display:grid){.y{margin-left:1px;}}'],
    ['font faces, never flipped', '@font-face{font-family:f;src:url(left.woff2);}'],
    ['placeholders, which are prefixed', '&::placeholder{padding-left:3px;color:gray;}'],
    ['a kept declaration', '/* @noflip */left:4px;right:2px;'],
    ['a selector naming a side', '&.left{margin-left:1px;}'],
    ['a backtick', 'content:"`";'],
    [
      'prefixed and capitalised properties',
      '-webkit-box-shadow:2px 0 red;Margin-Left:1px;scroll-margin:1px 2px 3px 4px;',
    ],
    [
      'prefixed transforms and backgrounds',
      '-webkit-transform:translateX(2px);-webkit-background:0 10%;background-position-x:25%;',
    ],
    ['a data address', 'background-image:url("data:image/svg+xml;utf8,<svg x=\'0\'/>");'],
    [
      'addresses',
      'mask:url("http://example.com/a.png") center/100% 100% no-repeat;-webkit-mask:url(http://e.com/right.png);' +
        'background-image:url("data:image/svg+xml;utf8,<svg style=\'margin:1px 2px 3px 4px\'/>");',
    ],
    [
      'one-value radii and shadows',
      'border-radius:4px;box-shadow:none;text-shadow:0 0 1px red;outline-color:red;',
    ],
    [
      'shadows without a number first, and colours with brackets',
      'box-shadow:var(--s);box-shadow:inherit;box-shadow:-0px 1px red;background-color:rgba(0, 0, 0, 0.12);',
    ],
    [
      'sides beside brackets',
      'padding-left:calc(24px + env(safe-area-inset-left, 0px));left:calc(2px + env(safe-area-inset-left));' +
        'padding-right:var(--_trailingPad);right:max(1px,env(safe-area-inset-right));float:left!important;',
    ],
    [
      'translations without cssjanus',
      'transform:translate(14px, -9px) scale(0.75);transform:translateX(-100%);transform:translate(0, 20px);' +
        'transform:TranslateX(.5em) rotate(2deg);-webkit-transform:translate(3px);',
    ],
    [
      'translations left to cssjanus',
      'transform:translate(calc(1px + 2px));transform:translateY(4px) translateX(2px);' +
        'transform:translate3d(1px,2px,3px);transform:translate(14 px);transform:translateX(1px) translate(2px);',
    ],
    [
      'four values holding brackets',
      'border-color:rgb(1, 2, 3) red hsl(0, 1%, 2%) blue;margin:calc(1px + 2px) 0 4px var(--a, 1px);',
    ],
  ])('%s come out as the stock plugin writes them', (_name, text) => {
    // The selector puts bare declarations inside a rule, without which the flip would skip them,
    // and gives `&` in the nested cases something to stand for.
    const insert: Insert = ['.css-a', styles(text)];
    // Compares the number, order and text of the rules. The stock cache prefixes before it flips
    // and the app's cache flips before it prefixes, so this also shows that the changed order
    // makes no difference to the result.
    expect(written(ours(), insert)).toEqual(written(stock(), insert));
  });

  it("writes MUI's own component styles as the stock plugin does", async () => {
    // A new cache, because Emotion does not insert a style again once its name is marked as
    // inserted, and a used cache could leave styles out of the recording.
    const recorder = stock();
    // `recorded` passes each insert on after noting it, so the components render as usual. What it
    // notes is the serialized text from before any stylis plugin ran, so the recorder's own flip
    // is not in it. The drawer's content renders in a portal, but React context reaches it there,
    // and its styles are recorded too.
    const inserts = await recorded(recorder, () =>
      render(
        <CacheProvider value={recorder}>
          <ThemeProvider theme={AppTheme.light('rtl')}>
            <AppBar position="static">
              <Toolbar>
                <IconButton aria-label="back">
                  <ChevronLeft />
                </IconButton>
                <Typography variant="h6">T</Typography>
              </Toolbar>
            </AppBar>
            <Box sx={{ ml: 2, pr: 1, borderLeft: 1, textAlign: 'left', mx: 'auto', insetInlineStart: 0 }} />
            <Button variant="contained" startIcon={<Add />}>
              A
            </Button>
            <Button variant="outlined" endIcon={<Add />}>
              B
            </Button>
            <TextField label="L" helperText="h" error />
            <TextField
              select
              label="S"
              value="a"
              slotProps={{ input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
            >
              <MenuItem value="a">a</MenuItem>
            </TextField>
            <Chip label="c" onDelete={() => {}} />
            <Tabs value={0} variant="scrollable" scrollButtons>
              <Tab label="one" />
              <Tab label="two" />
            </Tabs>
            <Switch />
            <FormControlLabel control={<Checkbox />} label="x" />
            <Radio />
            <Slider value={20} />
            <LinearProgress variant="determinate" value={40} />
            <CircularProgress />
            <Alert severity="error">e</Alert>
            <Badge badgeContent={3}>
              <Avatar>a</Avatar>
            </Badge>
            <Card>
              <CardContent>
                <List>
                  <ListItemButton>
                    <ListItemText primary="p" secondary="s" />
                  </ListItemButton>
                </List>
              </CardContent>
            </Card>
            <Divider textAlign="left">d</Divider>
            <Fab aria-label="add">
              <Add />
            </Fab>
            <ToggleButtonGroup value="a" exclusive>
              <ToggleButton value="a">a</ToggleButton>
              <ToggleButton value="b">b</ToggleButton>
            </ToggleButtonGroup>
            <Skeleton variant="rounded" />
            <BottomNavigation value={0} showLabels>
              <BottomNavigationAction label="h" icon={<Add />} />
            </BottomNavigation>
            <Snackbar open message="m" />
            <Drawer open anchor="bottom">
              <Box sx={{ p: 2 }}>sheet</Box>
            </Drawer>
          </ThemeProvider>
        </CacheProvider>,
      ),
    );
    // The recording saw the components' styles.
    expect(inserts.length).toBeGreaterThan(50);
    // Each recorded style is replayed through a new pair of caches, so no comparison depends on an
    // earlier one. With nothing recorded this loop would pass without comparing anything, which is
    // why the count is checked first.
    for (const insert of inserts) expect(written(ours(), insert)).toEqual(written(stock(), insert));
  });
});
