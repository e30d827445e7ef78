import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The staff console: its own build, served by the reference server under /console/.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false },
  // `npm run dev -w console` talks to a running reference server through this.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/public'].map((path) => [
        path,
        process.env.KAV_API_ORIGIN ?? 'http://127.0.0.1:8080',
      ]),
    ),
  },
});
