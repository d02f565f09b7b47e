// Replaces whatever the page body holds with one ellipsis character.
document.body.textContent = '…';
