-- Skill training articles; the body is HTML whose pictures have relative addresses.
CREATE TABLE future_skill (
  id INTEGER PRIMARY KEY,
  skill_name TEXT NOT NULL,
  skill_content TEXT NOT NULL,
  -- Lower first in the list.
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

CREATE INDEX future_skill_sort ON future_skill (sort, id);
