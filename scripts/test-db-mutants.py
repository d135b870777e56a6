#!/usr/bin/env python3
"""Checks that the database suite can fail.

Builds the schema once in a throwaway cluster, then, for every mutant, starts a copy of
that cluster, weakens one thing in the copy and runs the pgTAP suite against it. (Whole
clusters are copied rather than databases: the scheduler extension lives in the
cluster's one scheduler database, and some tests read its jobs.) A mutant
that leaves the suite green is a rule nothing tests. The mutants are:

  * every row-level policy of public and storage with its USING, and separately its
    WITH CHECK, replaced by true;
  * every guard of every function of public and private, one at a time: the condition
    of an `if ... then raise exception` or `if ... then return` set to false;
  * in SQL functions, every call of a permission helper (private.is_hall_member and the
    like) set to true;
  * the hand-written weakenings in EXTRA below, for rules that are not a single guard.

  python3 scripts/test-db-mutants.py [--jobs N] [--only TEXT]

Exits non-zero when a mutant survives (unless it is listed in EQUIVALENT with the
reason it cannot be caught), when a mutant cannot be applied, or when the suite is not
green to begin with.
"""

import argparse
import json
import os
import re
import shutil
import signal
import subprocess
import sys
import tempfile
from concurrent.futures import ThreadPoolExecutor

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
TESTS = os.path.join(ROOT, "supabase", "tests")
HELPERS = ["is_hall_member", "is_hall_manager", "is_hall_owner", "is_platform_admin",
           "can_see_hall_challenges", "can_see_challenge", "shares_hall", "is_removed"]

# Weakenings that are not one guard: (description, SQL run in the copy). A "replace"
# entry rewrites one function's definition text.
EXTRA = [
    ("others read every profile column",
     "grant select on table public.profiles to authenticated"),
    ("co-members read each other's chat read mark",
     "grant select on table public.hall_members to authenticated"),
    ("signed-in visitors ignore the hall's show-challenges choice",
     ("replace", "private.can_see_hall_challenges(uuid)", "and h.show_challenges", "")),
    ("guests ignore the hall's show-challenges choice",
     """alter policy "Guests can read platform challenges and those of open public halls"
        on public.challenges using (status <> 'draft' and (hall_id is null or exists (
          select 1 from public.halls h where h.id = challenges.hall_id and h.visibility = 'public')))"""),
    ("moderators count as owners in the member rules",
     ("replace", "public.set_member(uuid,uuid,text,boolean)", "_mine text := private.hall_role(p_hall);",
      "_mine text := case when private.hall_role(p_hall) = 'admin' then 'owner' else private.hall_role(p_hall) end;")),
    ("members count as managers",
     ("replace", "private.is_hall_manager(uuid)", "and m.role in ('owner', 'admin')", "")),
    ("a stored time zone is used whatever it is",
     ("replace", "private.user_today(uuid)",
      "join private.time_zones z on z.name = p.settings ->> 'tz'",
      "cross join lateral (select p.settings ->> 'tz' as name) z")),
    ("the future slack of entries is unlimited",
     ("replace", "public.add_entry(uuid,integer,text,date)", "or p_day > _today + 1", "")),
    ("old days are accepted without a grace limit",
     ("replace", "public.add_entry(uuid,integer,text,date)", "or p_day < _today - _grace", "")),
    ("a closed or hidden challenge takes entries",
     ("replace", "public.add_entry(uuid,integer,text,date)", "_refusal := 'challenge closed';", "_refusal := null;")),
    ("a member removed from the hall keeps logging",
     ("replace", "public.add_entry(uuid,integer,text,date)", "_refusal := 'join the hall first';", "_refusal := null;")),
    ("an ended challenge takes entries after its grace",
     ("replace", "public.add_entry(uuid,integer,text,date)", "_refusal := 'challenge ended';", "_refusal := null;")),
    ("an outsider logs without joining",
     ("replace", "public.add_entry(uuid,integer,text,date)", "_refusal := 'not a participant';", "_refusal := null;")),
    ("entries land outside the challenge's dates",
     ("replace", "public.add_entry(uuid,integer,text,date)", "_refusal := 'outside challenge dates';", "_refusal := null;")),
    ("any amount or client id is taken",
     ("replace", "public.add_entry(uuid,integer,text,date)", "_refusal := 'bad amount';", "_refusal := null;")),
    ("a refused replay is not answered with its entry",
     ("replace", "public.add_entry(uuid,integer,text,date)",
      "if found then\n      return _id;\n    end if;\n    raise exception '%', _refusal;",
      "raise exception '%', _refusal;")),
    ("the chat limit counts without queueing",
     ("replace", "public.send_message(uuid,text,uuid)",
      "perform pg_advisory_xact_lock(hashtext('send_message'), hashtext(_uid::text || p_hall::text));", "")),
    ("join requests notify the managers every time",
     ("replace", "private.notify_join_request()", "and r.created_at > now() - interval '1 day'", "and false")),
    ("leaving forgets the mute",
     ("replace", "private.apply_sanctions()", "new.muted := new.muted or _s.muted;", "")),
    ("a removal is forgotten",
     ("replace", "public.set_member(uuid,uuid,text,boolean)",
      "update private.hall_sanctions set removed_at = now() where hall_id = p_hall and user_id = p_user;", "")),
    ("an anonymous undo is logged under the real name",
     ("replace", "public.void_entry(bigint,text)", "if _e.user_id = _uid and _p.anonymous then", "if false then")),
    ("logging without the participant row lock",
     ("replace", "public.add_entry(uuid,integer,text,date)", "for no key update of p;", ";")),
    ("simultaneous join requests are counted without queueing",
     ("replace", "public.request_join(uuid,text)",
      "perform pg_advisory_xact_lock(hashtext('request_join'), hashtext(_uid::text));", "")),
    ("a second sender waits for the first one's claims",
     ("replace", "public.push_claim(integer,integer)", "for update skip locked", "for update")),
    ("drafts are readable by every signed-in user",
     """alter policy "Users can read the challenges their halls let them see" on public.challenges
        using (hall_id is null or private.can_see_hall_challenges(hall_id))"""),
]

# Mutants that no test can kill, keyed by their description, with the reason.
EQUIVALENT = {
    'policy public.profiles "Users can update their own profile": with check (true)':
        "the row is found by its id, which nobody may write",
    'policy public.notifications "Users can mark their own notifications read": with check (true)':
        "only read_at may be written, so the row stays the reader's",
    'policy public.halls "Managers can update their hall\'s settings": with check (true)':
        "the row is found by its id, which nobody may write",
    'policy public.private_logs "Users can add private logs for themselves": with check (true)':
        "the owner column is not writable and defaults to the caller",
    "public.add_entry(uuid,integer,text,date): guard 1 (_uid is null) set to false":
        "without a caller no participant row is found, and the call is refused as an "
        "outsider's",
    "private.goal_progress(challenges,challenge_participants): guard 1 (p_challenge.goal_type = "
    "'collective') set to false":
        "its one caller, add_entry, calls it only for goals that are not collective",
    "private.notify_reply(): guard 1 (new.reply_to is null) set to false":
        "without a replied-to message the parent lookup finds nothing",
}


def sh(cmd, **kw):
    return subprocess.run(cmd, check=True, text=True, capture_output=True, **kw)


def psql(url, *args, input_text=None):
    return sh(["psql", url, "-X", "-q", "-At", "-v", "ON_ERROR_STOP=1", *args], input=input_text).stdout


def start_cluster(folder):
    env = sh(["bash", "scripts/pg-cluster.sh", "start", folder], cwd=ROOT).stdout
    return dict(line.split("=", 1) for line in env.split())["DATABASE_URL"]


def stop_cluster(folder, remove):
    sh(["bash", "scripts/pg-cluster.sh", "stop", folder] + (["--rm"] if remove else []), cwd=ROOT)


def data_folder(folder):
    """The folder that really holds the cluster (pg-cluster.sh may place it elsewhere)."""
    link = os.path.join(folder, "cluster")
    return os.path.realpath(link) if os.path.islink(link) else folder


def copy_cluster(source):
    target = tempfile.mkdtemp(prefix="tamora-mutant.")
    sh(["cp", "-a", source + "/.", target])
    if os.geteuid() == 0:
        # The server runs as the postgres system user when started by root.
        sh(["chown", "-R", "postgres:", target])
    return target


def prepare(url):
    sh(["bash", "scripts/db-apply.sh", url], cwd=ROOT)
    psql(url, "-c", "create schema if not exists test_tools",
         "-c", "create extension if not exists pgtap schema test_tools",
         "-c", "create extension if not exists dblink schema test_tools",
         "-f", os.path.join(TESTS, "helpers.sql"))


GUARD = re.compile(
    r"\b(?:els)?if\s+((?:(?!\bthen\b)[^;])+?)\s+then\s+(?:raise\s+exception|return\b)", re.I | re.S)
HELPER_CALL = re.compile(r"private\.(?:%s)\((?:[^()]|\([^()]*\))*\)" % "|".join(HELPERS))


def function_mutants(url):
    rows = json.loads(psql(url, "-c", """
      select coalesce(json_agg(json_build_object(
                 'name', n.nspname || '.' || p.proname || '(' || replace(oidvectortypes(p.proargtypes), ' ', '') || ')',
                                                 'lang', l.lanname, 'def', pg_get_functiondef(p.oid))), '[]')
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_language l on l.oid = p.prolang
      where n.nspname in ('public', 'private') and p.prokind = 'f' and l.lanname in ('plpgsql', 'sql')"""))
    defs = {r["name"]: r["def"] for r in rows}
    out = []
    for r in rows:
        name, body = r["name"], r["def"]
        for i, m in enumerate(GUARD.finditer(body), 1):
            cond = " ".join(m.group(1).split())
            mutated = body[:m.start(1)] + "false" + body[m.end(1):]
            out.append((f"{name}: guard {i} ({cond}) set to false", mutated))
        if r["lang"] == "sql":
            start = body.index("$function$")
            for i, m in enumerate(HELPER_CALL.finditer(body, start), 1):
                mutated = body[:m.start()] + "true" + body[m.end():]
                out.append((f"{name}: helper call {i} ({m.group(0)}) set to true", mutated))
    return out, defs


def policy_mutants(url):
    rows = json.loads(psql(url, "-c", """
      select coalesce(json_agg(json_build_object('pol', p.polname, 'tbl', format('%I.%I', n.nspname, c.relname),
                                                 'qual', p.polqual is not null, 'chk', p.polwithcheck is not null)), '[]')
      from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname in ('public', 'storage')"""))
    out = []
    for r in rows:
        ident = '"' + r["pol"].replace('"', '""') + '"'
        if r["qual"]:
            out.append((f'policy {r["tbl"]} "{r["pol"]}": using (true)',
                        f'alter policy {ident} on {r["tbl"]} using (true)'))
        if r["chk"]:
            out.append((f'policy {r["tbl"]} "{r["pol"]}": with check (true)',
                        f'alter policy {ident} on {r["tbl"]} with check (true)'))
    return out


def extra_mutants(defs):
    out = []
    for desc, what in EXTRA:
        if isinstance(what, tuple):
            _, fn, old, new = what
            if fn not in defs or old not in defs[fn]:
                raise SystemExit(f"mutants: '{desc}': text not found in {fn}; update EXTRA")
            out.append((desc, defs[fn].replace(old, new, 1)))
        else:
            out.append((desc, what))
    return out


def run_suite(url):
    r = subprocess.run(["pg_prove", "-d", url, "--ext", ".sql", "-r", os.path.join(TESTS, "database")],
                       text=True, capture_output=True, cwd=ROOT)
    return r.returncode == 0, r.stdout + r.stderr


def run_mutant(base_folder, desc, sql):
    folder = copy_cluster(base_folder)
    try:
        url = start_cluster(folder)
        try:
            psql(url, input_text=sql + ";\n")
        except subprocess.CalledProcessError as e:
            return desc, "broken", e.stderr.strip()
        green, log = run_suite(url)
        failed = [line for line in log.splitlines() if line.startswith("# Failed test") or "ERROR" in line]
        return desc, "survived" if green else "killed", "\n".join(failed[:3])
    finally:
        stop_cluster(folder, True)


def main():
    ap = argparse.ArgumentParser()
    ap.add_argument("--jobs", type=int, default=min(8, os.cpu_count() or 2))
    ap.add_argument("--only", default="", help="run only the mutants whose description contains this text")
    ap.add_argument("--verbose", action="store_true", help="show what killed each mutant")
    args = ap.parse_args()
    # Stopping the run still stops its cluster.
    signal.signal(signal.SIGTERM, lambda *_: sys.exit(1))
    for tool in ("psql", "pg_prove"):
        if not shutil.which(tool):
            raise SystemExit(f"mutants: {tool} not found")

    work = tempfile.mkdtemp(prefix="tamora-mutants.")
    try:
        base = start_cluster(work)
        prepare(base)
        psql(base, "-c", 'alter database postgres set search_path = "$user", public, test_tools')
        fn_mutants, defs = function_mutants(base)
        mutants = policy_mutants(base) + fn_mutants + extra_mutants(defs)
        mutants = [m for m in mutants if args.only in m[0]]
        stop_cluster(work, False)
        source = data_folder(work)

        # The unchanged copy must pass, or every mutant would look killed.
        _, state, detail = run_mutant(source, "unchanged", "select 1")
        if state != "survived":
            raise SystemExit(f"mutants: the suite is not green on the unchanged schema\n{detail}")

        print(f"mutants: {len(mutants)} weakenings, {args.jobs} at a time", flush=True)
        with ThreadPoolExecutor(args.jobs) as pool:
            results = list(pool.map(lambda m: run_mutant(source, *m), mutants))

        bad = 0
        for desc, state, detail in results:
            if state == "killed":
                if args.verbose:
                    print(f"killed    {desc}\n          {detail.splitlines()[0] if detail else ''}")
                continue
            if state == "survived" and desc in EQUIVALENT:
                print(f"expected  {desc}\n          ({EQUIVALENT[desc]})")
                continue
            bad += 1
            print(f"{state.upper():9} {desc}" + (f"\n          {detail}" if detail else ""))
        killed = sum(1 for _, s, _ in results if s == "killed")
        print(f"mutants: {killed} of {len(results)} killed, {bad} not")
        return 1 if bad else 0
    finally:
        stop_cluster(work, True)


if __name__ == "__main__":
    sys.exit(main())
