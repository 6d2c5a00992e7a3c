#!/usr/bin/env bash
# The browser tests need Chromium (Debian's `chromium`, or the one CHROMIUM_PATH names) and a
# colour emoji font (`fonts-noto-color-emoji`, or emoji draw as boxes in screenshots). Finds
# both; installs what is missing with apt-get when run as root on a machine that has it; says
# what to install otherwise. Used by `npm run test:e2e` and by .ci/run.
set -euo pipefail

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

has_emoji_font() {
  [ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ] && return 0
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'
}

need=()
has_chromium || need+=(chromium)
has_emoji_font || need+=(fonts-noto-color-emoji)
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} for the browser tests"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  has_chromium && exit 0
  echo "Chromium is installed, but CHROMIUM_PATH ($CHROMIUM_PATH) does not name it." >&2
  exit 1
fi

for package in "${need[@]}"; do
  case "$package" in
    chromium)
      echo "The browser tests need Chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH to a Chromium binary." >&2
      ;;
    fonts-noto-color-emoji)
      echo "No colour emoji font: run 'sudo apt-get install fonts-noto-color-emoji', or emoji draw as boxes in screenshots." >&2
      ;;
  esac
done
# Without Chromium nothing can run; without the font the tests still pass.
has_chromium || exit 1
