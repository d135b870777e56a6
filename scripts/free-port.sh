#!/usr/bin/env bash
# Prints a random TCP port on 127.0.0.1 that nothing listens on, so servers of runs side by
# side do not collide. It is drawn below the kernel's range of ports for outgoing
# connections: a port in that range may be the local end of some connection already, which
# a connect test cannot see and which makes the server's bind fail.
set -euo pipefail
read -r ephemeral _ </proc/sys/net/ipv4/ip_local_port_range 2>/dev/null || ephemeral=32768
low=10000
# A machine whose outgoing range starts low leaves no room below it: take the range above.
[ "$ephemeral" -gt $((low + 1000)) ] || { low=61000; ephemeral=65535; }
span=$((ephemeral - low))
for _ in $(seq 1 50); do
  port=$((low + RANDOM % span))
  if ! (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then
    echo "$port"
    exit 0
  fi
done
echo "free-port: no free port found" >&2
exit 1
