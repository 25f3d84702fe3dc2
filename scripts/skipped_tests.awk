# The tests a test log says were skipped, one line each: "where › test: reason".
# Node's spec reporter marks a skipped test or suite "﹣ name (time) # reason" beneath its suites'
# "▶ name" lines, and ends each run with "ℹ skipped N"; jest's verbose reporter marks one
# "○ skipped name" beneath its describe blocks' names and its file's "PASS file" line, and counts
# them in its "Tests:" line.
# Where the runners count more skips than it could name, it says so, so that none goes unmentioned.
function indent(line) {
  match(line, /^ */)
  return RLENGTH
}

{ gsub(/\033\[[0-9;]*m/, "") }

/^ *▶ / {
  depth = indent($0)
  name = $0
  sub(/^ *▶ /, "", name)
  suites[depth] = name
  next
}

/^ *﹣ / {
  depth = indent($0)
  test = $0
  sub(/^ *﹣ /, "", test)
  reason = "no reason given"
  if (match(test, / \([0-9.]+ms\) # /)) {
    reason = substr(test, RSTART + RLENGTH)
    test = substr(test, 1, RSTART - 1)
    if (reason == "SKIP") reason = "no reason given"
  } else sub(/ \([0-9.]+ms\)$/, "", test)
  where = ""
  for (d = 0; d < depth; d += 2) where = where suites[d] " › "
  print where test ": " reason
  named++
  next
}

/^ *ℹ skipped [0-9]+$/ { counted += $NF }

/^(PASS|FAIL) / {
  for (i = 2; i <= NF; i++) if ($i ~ /\.test\./) file = $i
  split("", describes)
  next
}

/^ +○ skipped / {
  depth = indent($0)
  test = $0
  sub(/^ *○ skipped /, "", test)
  where = file " › "
  for (d = 2; d < depth; d += 2) if (d in describes) where = where describes[d] " › "
  print where test ": jest's skip gives no reason"
  named++
  next
}

# jest's verbose reporter prints a describe block's name above its tests, indented, without a mark.
/^ +[^ ✓✕○✎●]/ { describes[indent($0)] = substr($0, indent($0) + 1) }

/^Tests: .* [0-9]+ skipped/ {
  if (match($0, /[0-9]+ skipped/)) counted += substr($0, RSTART, RLENGTH - 8)
}

END {
  if (counted > named) print counted - named " more skipped tests that the log does not name (see the output above)"
}
