#!/usr/bin/env bash
# What the tests need from the system besides Node.js: Chromium for the journeys, WebKitGTK's
# WebDriver and MiniBrowser, a virtual display and xauth for the WebKit run, and the
# Norwegian and Swedish locales its journeys start the browser in. As root on Debian it
# installs what is missing; otherwise it names what is missing and how to install it.
# `npm test` runs it first; `npm run setup:system` runs it alone.
set -euo pipefail

missing=()
if [ -z "${CHROME_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
command -v xauth >/dev/null 2>&1 || missing+=(xauth)
[ -f /usr/share/i18n/SUPPORTED ] || missing+=(locales)

locales=()
for locale in nb_NO.UTF-8 sv_SE.UTF-8; do
  if ! locale -a 2>/dev/null | grep -qix "${locale/UTF-8/utf8}"; then
    locales+=("$locale")
  fi
done

if [ ${#missing[@]} -eq 0 ] && [ ${#locales[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "The tests need what this system lacks:" >&2
  [ ${#missing[@]} -eq 0 ] || echo "  packages: ${missing[*]}" >&2
  [ ${#locales[@]} -eq 0 ] || echo "  locales: ${locales[*]}" >&2
  echo "On Debian, as root: npm run setup:system (or: sudo npm run setup:system)" >&2
  exit 1
fi

if [ ${#missing[@]} -gt 0 ]; then
  echo "Installing ${missing[*]}"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
fi
for locale in ${locales[@]+"${locales[@]}"}; do
  echo "Generating the locale $locale"
  sed -i "s/^# *\(${locale} UTF-8\)/\1/" /etc/locale.gen
  grep -q "^${locale} UTF-8" /etc/locale.gen || echo "${locale} UTF-8" >> /etc/locale.gen
done
[ ${#locales[@]} -eq 0 ] || locale-gen
