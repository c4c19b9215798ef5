// The reference page of the first-load benchmark: React 19 and the official client, reading
// the same "/.env", restoring the session, then one input and a button. Nothing else.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

function LoginForm({ client }: { client: SupabaseClient }) {
  const [email, setEmail] = useState('');
  return h(
    'form',
    {
      onSubmit: (e: { preventDefault(): void }) => {
        e.preventDefault();
        void client.auth.signInWithPassword({ email, password: 'x' });
      },
    },
    h('input', {
      'aria-label': 'EMAIL',
      value: email,
      onChange: (e: { target: { value: string } }) => setEmail(e.target.value),
    }),
    h('button', { type: 'submit' }, 'Masuk'),
  );
}

const text = await (await fetch('/.env', { cache: 'no-store' })).text();
const env = new Map(
  text
    .split('\n')
    .filter((line) => line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
const client = createClient(env.get('SUPABASE_URL') ?? '', env.get('SUPABASE_ANON_KEY') ?? '');
await client.auth.getSession();
const root = document.getElementById('root');
if (root) createRoot(root).render(h(LoginForm, { client }));
