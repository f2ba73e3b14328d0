// Entry point of the page. The game's start-up attaches here.
document.documentElement.dataset["ready"] = "true";
