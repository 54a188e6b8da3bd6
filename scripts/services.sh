#!/usr/bin/env bash
# Throwaway PostgreSQL and Redis on loopback, for tests and the benchmark: nothing is kept.
#   eval "$(scripts/services.sh start)"   starts both in a new temporary folder, exports the URLs
#   scripts/services.sh env               prints the same lines again (needs SERVICES_DIR)
#   scripts/services.sh stop              stops both and removes the folder (needs SERVICES_DIR)
#   scripts/services.sh missing           prints the Debian packages of the programs not found
#   scripts/services.sh run -- CMD ...    runs CMD with both (started for it and stopped after, unless
#                                         TEST_DATABASE_URL and TEST_REDIS_URL are set already)
# Needs Debian's postgresql (15 or later) and redis-server. As root, PostgreSQL runs as `postgres`.
set -euo pipefail

say() { echo "services: $*" >&2; }

# a start that fails halfway stops what it had started
STARTING=""
undo_start() { if [ -n "$STARTING" ]; then SERVICES_DIR=$STARTING stop >/dev/null 2>&1 || true; fi; }
trap undo_start EXIT

free_port() {
  local port
  for _ in $(seq 1 200); do
    port=$((20000 + RANDOM % 40000))
    # a refused connection means nobody listens there
    if ! (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then
      echo "$port"
      return 0
    fi
  done
  say "no free port found"
  exit 1
}

# Both servers' programs are found one way: on PATH, else in Debian's folder of the newest PostgreSQL
# (which keeps initdb and pg_ctl off PATH).
find_program() {
  local name=$1 dir
  # `return 0`, not a bare return: in the exit trap a bare one would give the status of the command run
  if command -v "$name" >/dev/null 2>&1; then
    command -v "$name"
    return 0
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -rV); do
    if [ -x "$dir/$name" ]; then
      echo "$dir/$name"
      return 0
    fi
  done
  return 1
}

# the Debian packages of the programs that are missing, on one line (empty when all are there)
missing_packages() {
  local missing=()
  find_program initdb >/dev/null && find_program pg_ctl >/dev/null || missing+=(postgresql postgresql-contrib)
  find_program redis-server >/dev/null && find_program redis-cli >/dev/null || missing+=(redis-server)
  echo "${missing[*]}"
}

need_program() {
  find_program "$1" || {
    say "$1 is missing: apt-get install $2"
    exit 1
  }
}

# PostgreSQL refuses to run as root: there it runs as the postgres user
as_pg() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

print_env() {
  local dir=$1
  echo "export SERVICES_DIR=$dir"
  echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$(cat "$dir/pg.port")/postgres"
  echo "export TEST_REDIS_URL=redis://127.0.0.1:$(cat "$dir/redis.port")"
}

start() {
  local initdb pg_ctl redis_server redis_cli dir pg_port redis_port
  initdb=$(need_program initdb "postgresql postgresql-contrib")
  pg_ctl=$(need_program pg_ctl "postgresql postgresql-contrib")
  redis_server=$(need_program redis-server redis-server)
  redis_cli=$(need_program redis-cli redis-server)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/lqt-services.XXXXXX")
  STARTING=$dir
  chmod 755 "$dir"
  mkdir "$dir/pg" "$dir/redis"
  if [ "$(id -u)" = "0" ]; then chown postgres: "$dir/pg"; fi

  pg_port=$(free_port)
  echo "$pg_port" >"$dir/pg.port"
  as_pg "$initdb" -D "$dir/pg/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 \
    >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  # loopback only, no durability: the data dies with the folder anyway
  as_pg "$pg_ctl" -D "$dir/pg/data" -l "$dir/pg/server.log" -w -t 60 start \
    -o "-h 127.0.0.1 -p $pg_port -k $dir/pg -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
    >/dev/null || {
    cat "$dir/pg/server.log" >&2
    exit 1
  }
  say "PostgreSQL on 127.0.0.1:$pg_port"

  redis_port=$(free_port)
  echo "$redis_port" >"$dir/redis.port"
  "$redis_server" --bind 127.0.0.1 --port "$redis_port" --save '' --appendonly no --dir "$dir/redis" \
    --daemonize yes --pidfile "$dir/redis/redis.pid" --logfile "$dir/redis/server.log" || {
    say "redis-server did not start"
    cat "$dir/redis/server.log" >&2 2>/dev/null || true
    exit 1
  }
  for _ in $(seq 1 100); do
    if [ "$("$redis_cli" -h 127.0.0.1 -p "$redis_port" ping 2>/dev/null)" = "PONG" ]; then break; fi
    sleep 0.1
  done
  if [ "$("$redis_cli" -h 127.0.0.1 -p "$redis_port" ping 2>/dev/null)" != "PONG" ]; then
    cat "$dir/redis/server.log" >&2
    exit 1
  fi
  say "Redis on 127.0.0.1:$redis_port"
  print_env "$dir"
  STARTING=""
}

stop() {
  local dir=${SERVICES_DIR:?SERVICES_DIR names the folder that start printed}
  # only a folder this script made: stop must never remove anything else
  case "$(basename "$dir")" in lqt-services.*) ;; *)
    say "$dir is not a folder of this script"
    exit 1
    ;;
  esac
  [ -d "$dir" ] || return 0
  if [ -f "$dir/pg/data/postmaster.pid" ]; then
    as_pg "$(need_program pg_ctl "postgresql postgresql-contrib")" -D "$dir/pg/data" -m immediate -w stop >/dev/null || true
  fi
  if [ -f "$dir/redis/redis.pid" ]; then
    local pid
    pid=$(cat "$dir/redis/redis.pid")
    kill "$pid" 2>/dev/null || true
    for _ in $(seq 1 50); do
      kill -0 "$pid" 2>/dev/null || break
      sleep 0.1
    done
  fi
  rm -rf "$dir"
  say "stopped"
}

# without the servers installed the command still runs; its PostgreSQL and Redis cases skip (CI refuses that)
run() {
  if [ -n "${TEST_DATABASE_URL:-}" ] && [ -n "${TEST_REDIS_URL:-}" ]; then exec "$@"; fi
  local missing
  missing=$(missing_packages)
  if [ -n "$missing" ]; then
    say "PostgreSQL or Redis is not installed (apt-get install $missing): their cases are skipped"
    exec "$@"
  fi
  local lines status
  lines=$("$0" start)
  eval "$lines"
  trap 'stop' EXIT
  status=0
  "$@" || status=$?
  return "$status"
}

case "${1:-}" in
start) start ;;
run)
  shift
  [ "${1:-}" = "--" ] && shift
  run "$@"
  ;;
stop) stop ;;
missing) missing_packages ;;
env) print_env "${SERVICES_DIR:?SERVICES_DIR names the folder that start printed}" ;;
*)
  echo "usage: $0 start|stop|env|missing|run -- CMD" >&2
  exit 2
  ;;
esac
