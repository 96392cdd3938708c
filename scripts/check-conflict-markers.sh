#!/usr/bin/env bash
# Fails, listing them, when tracked files hold lines that are merge-conflict markers.
set -uo pipefail
cd "$(dirname "$0")/.."

# The lock file is left out: npm resolves conflicts in it by itself.
git grep -n -I -E '^(<<<<<<< |=======$|>>>>>>> )' -- ':(exclude)package-lock.json'
case $? in
  0) echo 'unresolved merge-conflict markers in the lines above' >&2; exit 1 ;;
  1) echo 'no merge-conflict markers' ;;
  *) echo 'could not search the tracked files' >&2; exit 1 ;;
esac
