// The floor of the stack: one trivial page with React, MUI, the data router, TanStack Query and
// supabase-js, so the bench can tell what the app's first screen adds on top of its libraries.
// It has one text field, as the first screens have theirs.
import { Box, Button, TextField, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createClient } from '@supabase/supabase-js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';

// A dummy backend: nothing is stored, so the client sends no request at start.
const backend = createClient('http://127.0.0.1:54321', 'bench-anon-key');
const queryClient = new QueryClient();
const theme = createTheme();

function BarePage() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  return (
    <Box component="main" sx={{ p: 3, display: 'grid', gap: 2 }}>
      <Typography variant="h5" component="h1">
        Bare page
      </Typography>
      <TextField label="Email" type="email" autoComplete="email" />
      {/* Using the client keeps it in the bundle; it only reads local storage. */}
      <Button
        variant="contained"
        onClick={() => void backend.auth.getSession().then(({ data }) => setSignedIn(data.session !== null))}
      >
        {signedIn === null ? 'Check session' : signedIn ? 'Signed in' : 'Signed out'}
      </Button>
    </Box>
  );
}

const router = createBrowserRouter([{ path: '*', element: <BarePage /> }]);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </ThemeProvider>
  </StrictMode>,
);
