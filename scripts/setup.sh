# Set-up shared by `npm test` and `npm run demo`, so a fresh clone needs nothing typed first.
# Sourced from the project's root by scripts/test-all and scripts/demo.

# Installs the packages when node_modules is missing or was installed from another lock file.
ensure_packages() {
  local want have
  want=$(sha256sum package-lock.json | cut -d' ' -f1)
  have=$(cat node_modules/.lock-hash 2>/dev/null || true)
  [ -d node_modules ] && [ "$want" = "$have" ] && return 0
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund --loglevel=error || {
    echo "npm ci failed: see the messages above"
    return 1
  }
  echo "$want" >node_modules/.lock-hash
}

_chromium_on_path() {
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# The browser tests drive Debian's Chromium: on PATH, or named by CHROMIUM_PATH.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not a program: point it at a Chromium binary"
    return 1
  fi
  _chromium_on_path && return 0
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; } \
      >/tmp/veltharo-chromium-install.log 2>&1
    _chromium_on_path && return 0
    tail -5 /tmp/veltharo-chromium-install.log
  fi
  echo "The browser tests need Chromium: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary."
  return 1
}
