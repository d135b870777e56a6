-- Only the old settle looked for recently added or voided entries by time; totals settle by
-- deltas now, and the day's counters read entries_live_created_idx. Every logged amount
-- still paid for the first of these indexes.
drop index public.entries_created_idx;
drop index public.entries_voided_idx;
