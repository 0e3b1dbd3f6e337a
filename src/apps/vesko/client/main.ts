// Page script: starts the client once the page has loaded.
document.getElementById("splash")?.remove();
