-- Live deletions reach every subscriber of a table, whatever its policies, carrying
-- the old row's primary key. A reaction keyed by message, user and emoji told anyone
-- listening who took back which reaction in a private hall; a random id tells nothing.
-- One reaction per user, message and emoji stays the rule, now as a unique constraint.
alter table public.message_reactions drop constraint message_reactions_pkey;
alter table public.message_reactions add column id uuid not null default gen_random_uuid();
alter table public.message_reactions add constraint message_reactions_pkey primary key (id);
alter table public.message_reactions
  add constraint message_reactions_one_per_emoji unique (message_id, user_id, emoji);
