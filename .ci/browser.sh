# Sourced by .ci/run: Debian's Chromium and a CJK font for the end-to-end browser tests, installed
# when missing. The tests find Chromium through CHROMIUM_PATH or `command -v chromium`.

if ! command -v chromium >/dev/null 2>&1 || ! fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then
  echo "Installing Chromium and fonts-noto-cjk from Debian's packages"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk >/dev/null
fi
