// The app's service worker: keeps the app shell so charting works offline.
// The build lists the shell's files in precache-manifest.json; the brush-font
// slices are kept as they are first used. API calls and the runtime
// configuration always go to the network.

const CACHE_PREFIX = "vexlo-shell-";

async function readManifest() {
  const response = await fetch("/precache-manifest.json", {
    cache: "no-store",
  });
  if (!response.ok) throw new Error("no precache manifest");
  return response.json();
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const manifest = await readManifest();
      const cache = await caches.open(CACHE_PREFIX + manifest.version);
      await cache.addAll(["/", ...manifest.files.map((file) => "/" + file)]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const manifest = await readManifest().catch(() => null);
      if (manifest) {
        const current = CACHE_PREFIX + manifest.version;
        for (const name of await caches.keys()) {
          if (name.startsWith(CACHE_PREFIX) && name !== current)
            await caches.delete(name);
        }
      }
      await self.clients.claim();
    })(),
  );
});

function isNetworkOnly(url) {
  return (
    url.pathname.startsWith("/zovuzevizud/") ||
    url.pathname.startsWith("/api/") ||
    url.pathname === "/app-config.json" ||
    url.pathname === "/precache-manifest.json"
  );
}

async function shellCache() {
  const names = (await caches.keys()).filter((name) =>
    name.startsWith(CACHE_PREFIX),
  );
  return caches.open(names.at(-1) ?? CACHE_PREFIX + "runtime");
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isNetworkOnly(url)) return;

  if (request.mode === "navigate") {
    // Pages: the network first, so a new version shows at once; offline, the shell.
    event.respondWith(
      fetch(request).catch(
        async () => (await caches.match("/")) ?? Response.error(),
      ),
    );
    return;
  }

  // Fingerprinted files never change: the cache first, and keep what was fetched.
  event.respondWith(
    (async () => {
      const cached = await caches.match(request);
      if (cached) return cached;
      const response = await fetch(request);
      if (response.ok && url.pathname.startsWith("/assets/")) {
        const cache = await shellCache();
        await cache.put(request, response.clone());
      }
      return response;
    })(),
  );
});
