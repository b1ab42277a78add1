#!/usr/bin/env bash
# Makes sure the machine has what the tests, screenshots and benchmarks need from Debian:
#   scripts/prerequisites.sh chromium font [postgresql]
# Present: prints one line saying so. Missing and root: installs with apt-get (update once,
# non-interactive, quiet) and names what it installed. Missing and not root: prints the one
# apt-get line to run and exits 1 at once, before any long run.
set -u

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
# The same places scripts/pg-cluster.sh looks: Debian's packaged server, else pg_ctl on PATH.
have_postgresql() {
  [ -n "${NUMORRA_TEST_PG:-}" ] && return 0
  ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1 || command -v pg_ctl >/dev/null 2>&1
}
# Without a CJK font Chromium draws every Chinese character as an empty box.
have_font() {
  if command -v fc-list >/dev/null 2>&1; then
    [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
  else
    ls /usr/share/fonts/opentype/noto/NotoSansCJK* >/dev/null 2>&1
  fi
}

missing=()
present=()
for need in "$@"; do
  case "$need" in
    chromium) if have_chromium; then present+=(Chromium); else missing+=(chromium); fi ;;
    postgresql) if have_postgresql; then present+=(PostgreSQL); else missing+=(postgresql); fi ;;
    font) if have_font; then present+=("a CJK font"); else missing+=(fonts-noto-cjk); fi ;;
    *) echo "prerequisites.sh: unknown need '$need'" >&2; exit 2 ;;
  esac
done

if [ ${#missing[@]} -eq 0 ]; then
  echo "Prerequisites present: ${present[*]}"
  exit 0
fi

if [ "$(id -u)" != 0 ]; then
  echo "Missing Debian packages: ${missing[*]}. Install them first (as root), then run again:"
  echo "  sudo apt-get update && sudo apt-get install -y ${missing[*]}"
  exit 1
fi

echo "Installing with apt-get: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
if ! { apt-get update -qq && apt-get install -y -qq "${missing[@]}"; } >/tmp/numorra-apt.log 2>&1; then
  echo "apt-get could not install ${missing[*]}; its output is in /tmp/numorra-apt.log"
  exit 1
fi
echo "Installed: ${missing[*]}"
