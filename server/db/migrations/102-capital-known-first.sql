-- Ascending capital puts the unknown ones ("-", stored as 0) after the known ones.
CREATE INDEX companies_capital_known_first ON companies ((capital_wan IS NULL OR capital_wan <= 0), capital_wan, seq);
