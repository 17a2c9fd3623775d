#!/usr/bin/env bash
# Real hosts for the clock, as the README tells a host to set up, behind a link with delay:
#   bench/realHosts/hosts.sh up EXPORT_DIR LINK   LINK: wirefilter's delay, e.g. "150+50U" (each
#                                                 way) or "LR20 -d RL300" (20 ms up, 300 ms down)
#   bench/realHosts/hosts.sh down
# Needs root, Debian's nginx, varnish, faketime and vde2. Three network namespaces of its own:
# tw-cli (the browser, 10.77.0.1), tw-srv (the hosts, 10.77.0.2) and tw-mid, where vde_switch and
# wirefilter carry the link between two bridges. No other address is used. In tw-srv:
#   :8080 nginx   :8081 nginx micro-cache (1 s, query dropped) in front of :8080
#   :8082 Varnish (1 s, query dropped) in front of :8080   :8083 nginx 2.4 s ahead   :8084 nginx 37.3 s behind
#   :8085 Varnish with its defaults (2 min), but for the one line the README asks for, in front of :8080
set -euo pipefail
RUN=/tmp/horavine-real-hosts
FAKETIME_LIB=/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1

down() {
  for pid in "$RUN"/*.pid; do [ -e "$pid" ] && kill "$(cat "$pid")" 2>/dev/null || true; done
  [ -e "$RUN/wirefilter.pgid" ] && kill -- "-$(cat "$RUN/wirefilter.pgid")" 2>/dev/null || true
  for ns in tw-cli tw-srv tw-mid; do ip netns del "$ns" 2>/dev/null || true; done
  rm -rf "$RUN"
}

nginx_conf() { # NAME PORT BODY
  mkdir -p "$RUN/$1"
  cat > "$RUN/$1/nginx.conf" <<CONF
worker_processes 1;
# libfaketime's offset, for the skewed hosts: nginx clears its workers' environment otherwise.
env FAKETIME;
pid $RUN/$1.pid;
error_log $RUN/$1/error.log;
events { worker_connections 512; }
http {
    access_log $RUN/$1/access.log;
    client_body_temp_path $RUN/$1/body;
    proxy_temp_path $RUN/$1/proxy;
    fastcgi_temp_path $RUN/$1/fcgi;
    uwsgi_temp_path $RUN/$1/uwsgi;
    scgi_temp_path $RUN/$1/scgi;
$3
}
CONF
}

# The README's host block, for an export made with --base-path /clock/.
host_block() { # PORT
  cat <<CONF
    include /etc/nginx/mime.types;
    types { application/manifest+json webmanifest; }
    gzip on;
    gzip_types text/css application/javascript application/json application/manifest+json image/svg+xml;
    server {
        listen $1;
        location /clock/ {
            if (\$request_method = OPTIONS) { return 204; }
            root $RUN/www;
            add_header Cache-Control "no-cache";
            location ~ "[.-][0-9a-f]{16,}\.[a-z0-9]+\$" {
                add_header Cache-Control "public, max-age=31536000, immutable";
            }
            location = /clock/index.html {
                add_header Cache-Control "no-store";
            }
            try_files \$uri \$uri/ /clock/index.html;
        }
    }
CONF
}

up() {
  local export_dir=$1 link=$2
  down
  mkdir -p "$RUN/www" "$RUN/vde"
  cp -r "$export_dir" "$RUN/www/clock"
  chmod -R a+rX "$RUN"
  for ns in tw-cli tw-srv tw-mid; do ip netns add "$ns"; ip -n "$ns" link set lo up; done
  # cli <-> mid:br-c <-> tapA =vde_switch= wirefilter => tapB <-> mid:br-s <-> srv
  ip link add tw-c0 netns tw-cli type veth peer name tw-c1 netns tw-mid
  ip link add tw-s0 netns tw-srv type veth peer name tw-s1 netns tw-mid
  ip -n tw-cli addr add 10.77.0.1/24 dev tw-c0
  ip -n tw-srv addr add 10.77.0.2/24 dev tw-s0
  ip -n tw-mid tuntap add dev tw-ta mode tap
  ip -n tw-mid tuntap add dev tw-tb mode tap
  ip -n tw-mid link add br-c type bridge
  ip -n tw-mid link add br-s type bridge
  ip -n tw-mid link set tw-c1 master br-c
  ip -n tw-mid link set tw-ta master br-c
  ip -n tw-mid link set tw-s1 master br-s
  ip -n tw-mid link set tw-tb master br-s
  for dev in tw-c1 tw-s1 tw-ta tw-tb br-c br-s; do ip -n tw-mid link set "$dev" up; done
  ip -n tw-cli link set tw-c0 up
  ip -n tw-srv link set tw-s0 up
  ip netns exec tw-mid vde_switch --daemon --hub --tap tw-ta --sock "$RUN/vde/sw" \
    --pidfile "$RUN/vde_switch.pid" </dev/null >"$RUN/vde.log" 2>&1
  sleep 0.5
  # shellcheck disable=SC2086 # the link's options are words of their own
  ip netns exec tw-mid setsid -f sh -c "echo \$\$ > $RUN/wirefilter.pgid; sleep infinity | wirefilter -v $RUN/vde/sw:tap://tw-tb -d $link" \
    </dev/null >"$RUN/wirefilter.log" 2>&1
  sleep 0.5

  nginx_conf plain 8080 "$(host_block 8080)"
  nginx_conf ahead 8083 "$(host_block 8083)"
  nginx_conf behind 8084 "$(host_block 8084)"
  nginx_conf micro 8081 "    proxy_cache_path $RUN/micro/cache keys_zone=micro:1m max_size=64m;
    server {
        listen 8081;
        location / {
            proxy_pass http://127.0.0.1:8080;
            proxy_http_version 1.1;
            proxy_cache micro;
            proxy_cache_key \$scheme\$host\$uri;
            proxy_cache_valid any 1s;
            proxy_ignore_headers Cache-Control Expires;
        }
    }"
  ip netns exec tw-srv nginx -c "$RUN/plain/nginx.conf"
  ip netns exec tw-srv nginx -c "$RUN/micro/nginx.conf"
  ip netns exec tw-srv env LD_PRELOAD="$FAKETIME_LIB" FAKETIME="+2.4s" \
    nginx -c "$RUN/ahead/nginx.conf"
  ip netns exec tw-srv env LD_PRELOAD="$FAKETIME_LIB" FAKETIME="-37.3s" \
    nginx -c "$RUN/behind/nginx.conf"
  cat > "$RUN/micro.vcl" <<'VCL'
vcl 4.1;
backend host { .host = "127.0.0.1"; .port = "8080"; }
sub vcl_recv {
    set req.url = regsub(req.url, "\?.*$", "");
}
sub vcl_backend_response {
    set beresp.ttl = 1s;
    set beresp.grace = 0s;
    return (deliver);
}
sub vcl_deliver {
    if (req.method == "OPTIONS") {
        unset resp.http.Age;
    }
}
VCL
  ip netns exec tw-srv varnishd -a 10.77.0.2:8082 -f "$RUN/micro.vcl" -n "$RUN/varnish" \
    -P "$RUN/varnishd.pid" -s malloc,64m >"$RUN/varnish.log" 2>&1
  cat > "$RUN/default.vcl" <<'VCL'
vcl 4.1;
backend host { .host = "127.0.0.1"; .port = "8080"; }
sub vcl_deliver {
    if (req.method == "OPTIONS") {
        unset resp.http.Age;
    }
}
VCL
  ip netns exec tw-srv varnishd -a 10.77.0.2:8085 -f "$RUN/default.vcl" -n "$RUN/varnish-default" \
    -P "$RUN/varnishd-default.pid" -s malloc,64m >"$RUN/varnish-default.log" 2>&1
}

case "${1:-}" in
  up) up "$2" "$3" ;;
  down) down ;;
  *) echo "usage: $0 up EXPORT_DIR LINK | down" >&2; exit 2 ;;
esac
