// Every load of a page gets a new id, so a reload can be told from a page kept alive.
document.getElementById('load-id').textContent = Math.random().toString(36).slice(2, 10);
